import type { Insets } from './insets';
import { type TabBarProps, TabItem } from './tab_item';

export interface TabBarMinProps extends TabBarProps {
  /** Space around each title. */
  itemPadding?: Insets;
}

/** A compact row of tabs, only as wide as its tabs; it does not scroll. */
export function TabBarMin(props: TabBarMinProps) {
  return (
    <div role="tablist" style={{ display: 'inline-flex', flexWrap: 'nowrap' }}>
      {props.titles.map((title, i) => (
        <TabItem key={i} title={title} index={i} props={props} padding={props.itemPadding} />
      ))}
    </div>
  );
}
