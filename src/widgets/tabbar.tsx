import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AutoScrollController, AutoScrollTag, DomScrollView } from './auto_scroll';
import { FitSet } from './fit_text';
import type { Insets } from './insets';
import { type TabBarProps, TabItem, tabDefaults } from './tab_item';

export type { TabBarProps } from './tab_item';

/**
 * Tabs sharing the full width in equal parts; a title too long for its part steps its font down, and
 * the others with it: the tabs are one set at one size.
 */
export function CustomTabBar(props: TabBarProps) {
  return (
    <FitSet>
      {/* With each tab's own 5 px, the outer titles keep the screen's 14 px side margin. */}
      <div
        role="tablist"
        style={{ display: 'flex', width: '100%', boxSizing: 'border-box', padding: '0 9px' }}
      >
        {props.titles.map((title, i) => (
          <TabItem key={i} title={title} index={i} props={props} style={{ flex: '1 1 0', minWidth: 0 }} fit />
        ))}
      </div>
    </FitSet>
  );
}

export interface CustomTabBar2Props extends TabBarProps {
  /** Space around each title; the sides are the preferred space, see `peekPadding`. */
  itemPadding?: Insets;
}

/** How far the side space of a strip's tabs may stray from the given one so that the strip shows it scrolls. */
export const PEEK_RANGE = { min: 10, max: 24 } as const;

/**
 * The side space (each side of each title) for a strip of titles `labels` px wide in a viewport
 * `viewport` px wide: `preferred` when the strip fits or its far edge cuts through a title, so part of
 * the next tab shows; otherwise the nearest value within `range` at which the edge cuts a title, with
 * a good part of it both shown and hidden. `preferred` when no value does.
 */
export function peekPadding(
  labels: readonly number[],
  viewport: number,
  preferred: number,
  range: { min: number; max: number } = PEEK_RANGE,
): number {
  const peeks = (pad: number): boolean => {
    let x = 0;
    let cut = false;
    for (const w of labels) {
      const start = x + pad;
      const end = start + w;
      const margin = Math.min(16, w / 3);
      if (viewport >= start + margin && viewport <= end - margin) cut = true;
      x = end + pad;
    }
    return x <= viewport + 0.5 || cut;
  };
  const step = 0.5;
  for (let d = 0; preferred - d >= range.min || preferred + d <= range.max; d += step) {
    for (const pad of [preferred - d, preferred + d]) {
      if (pad >= range.min && pad <= range.max && peeks(pad)) return pad;
    }
  }
  return preferred;
}

/**
 * A horizontally scrolling strip of tabs; a tap reports the index and then brings that tab to the
 * middle. Where the strip does not fit, the side space of its tabs is nudged so its edge cuts a tab
 * (see `peekPadding`), and a selected tab out of view is scrolled to.
 */
export function CustomTabBar2(props: CustomTabBar2Props) {
  const controller = useRef<AutoScrollController | null>(null);
  controller.current ??= new AutoScrollController();
  const c = controller.current;
  const strip = useRef<HTMLDivElement | null>(null);
  const attach = useRef<((el: HTMLDivElement | null) => void) | null>(null);
  // One callback for the bar's life, so a rebuild does not detach the view mid-scroll.
  attach.current ??= (() => {
    let view: DomScrollView | null = null;
    return (el: HTMLDivElement | null) => {
      strip.current = el;
      if (view) c.detach(view);
      view = el ? new DomScrollView(el, 'horizontal') : null;
      if (view) c.attach(view);
    };
  })();
  useEffect(() => () => c.dispose(), [c]);
  const given = props.itemPadding ?? {};
  const preferred = given.left ?? 0;
  const [pad, setPad] = useState(preferred);
  const titlesKey = props.titles.join('\n');
  const selected = useRef(props.selectedIndex);
  selected.current = props.selectedIndex;
  /** Scrolls to the selected tab when any of it is out of view. */
  const reveal = (el: HTMLElement) => {
    const tab = el.querySelector(`[data-scroll-index="${selected.current}"]`);
    if (!tab) return;
    const box = tab.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    if (box.left < view.left - 0.5 || box.right > view.right + 0.5)
      void c.scrollToIndex(selected.current, 'middle');
  };
  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const nudge = () => {
      const labels = [...el.querySelectorAll<HTMLElement>('[role="tab"] > span:first-child')].map(
        (span) => span.getBoundingClientRect().width,
      );
      if (el.clientWidth === 0) return;
      setPad(peekPadding(labels, el.clientWidth, preferred));
    };
    nudge();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      nudge();
      reveal(el);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [titlesKey, preferred]);
  const tapped = useRef(-1);
  useLayoutEffect(() => {
    const fromTap = tapped.current === props.selectedIndex;
    tapped.current = -1;
    // A tapped tab is brought to the middle by the tap itself.
    if (!fromTap && strip.current) reveal(strip.current);
  }, [props.selectedIndex, pad, titlesKey]);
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
                tapped.current = index;
                props.onTap(index);
                void c.scrollToIndex(index, 'middle');
              },
            }}
            padding={{ ...given, left: pad, right: pad }}
            style={{ flex: '0 0 auto' }}
          />
        </AutoScrollTag>
      ))}
    </div>
  );
}
