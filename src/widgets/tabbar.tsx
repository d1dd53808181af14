import { useEffect, useRef } from 'preact/hooks';
import { AutoScrollController, AutoScrollTag, DomScrollView } from './auto_scroll';
import type { Insets } from './insets';
import { type TabBarProps, TabItem, tabDefaults } from './tab_item';

export type { TabBarProps } from './tab_item';

/** Tabs sharing the full width in equal parts. */
export function CustomTabBar(props: TabBarProps) {
  return (
    <div role="tablist" style={{ display: 'flex', width: '100%' }}>
      {props.titles.map((title, i) => (
        <TabItem key={i} title={title} index={i} props={props} style={{ flex: '1 1 0', minWidth: 0 }} />
      ))}
    </div>
  );
}

export interface CustomTabBar2Props extends TabBarProps {
  /** Space around each title. */
  itemPadding?: Insets;
}

/** A horizontally scrolling strip of tabs; a tap reports the index and then brings that tab to the middle. */
export function CustomTabBar2(props: CustomTabBar2Props) {
  const controller = useRef<AutoScrollController | null>(null);
  controller.current ??= new AutoScrollController();
  const c = controller.current;
  const attach = useRef<((el: HTMLDivElement | null) => void) | null>(null);
  // One callback for the bar's life, so a rebuild does not detach the view mid-scroll.
  attach.current ??= (() => {
    let view: DomScrollView | null = null;
    return (el: HTMLDivElement | null) => {
      if (view) c.detach(view);
      view = el ? new DomScrollView(el, 'horizontal') : null;
      if (view) c.attach(view);
    };
  })();
  useEffect(() => () => c.dispose(), [c]);
  return (
    <div
      role="tablist"
      class="w-tabs2"
      style={{ height: `${props.itemHeight ?? tabDefaults.itemHeight}px` }}
      ref={attach.current}
    >
      {props.titles.map((title, i) => (
        <AutoScrollTag key={i} controller={c} index={i}>
          <TabItem
            title={title}
            index={i}
            props={{
              ...props,
              onTap: (index) => {
                props.onTap(index);
                void c.scrollToIndex(index, 'middle');
              },
            }}
            padding={props.itemPadding}
            style={{ flex: '0 0 auto' }}
          />
        </AutoScrollTag>
      ))}
    </div>
  );
}
