import type { TextStyle } from '@src/res/styles';
import type { CSSProperties } from 'preact';
import { type Insets, insetsCss } from './insets';
import { ensureWidgetCss } from './widget_css';

/** Parameters shared by the three tab bars. */
export interface TabBarProps {
  titles: readonly string[];
  selectedIndex: number;
  selectedStyle: TextStyle;
  unselectedStyle: TextStyle;
  /** Height of each tab. Defaults to 39. */
  itemHeight?: number;
  /** Underline of the selected tab. Defaults to 0xFF1185FF. */
  indicatorColor?: string;
  /** Defaults to 1. */
  indicatorHeight?: number;
  /** Defaults to 24. */
  indicatorWidth?: number;
  /** Reports a tap; the bar keeps no selection of its own. */
  onTap: (index: number) => void;
}

export const tabDefaults = {
  itemHeight: 39,
  indicatorColor: '#1185FF',
  indicatorHeight: 1,
  indicatorWidth: 24,
};

/** One tab: the title centred in its box, the underline under the selected one; the whole box takes taps. */
export function TabItem({
  title,
  index,
  props,
  padding,
  style,
}: {
  title: string;
  index: number;
  props: TabBarProps;
  padding?: Insets | undefined;
  style?: CSSProperties;
}) {
  ensureWidgetCss();
  const selected = index === props.selectedIndex;
  const {
    itemHeight = tabDefaults.itemHeight,
    indicatorColor = tabDefaults.indicatorColor,
    indicatorHeight = tabDefaults.indicatorHeight,
    indicatorWidth = tabDefaults.indicatorWidth,
  } = props;
  return (
    <div
      class="w-tab"
      role="tab"
      aria-selected={selected}
      style={{ ...style, height: `${itemHeight}px`, ...(padding ? { padding: insetsCss(padding) } : {}) }}
      onClick={() => props.onTap(index)}
    >
      <span style={selected ? props.selectedStyle : props.unselectedStyle}>{title}</span>
      {selected && (
        <span
          class="w-tab-line"
          data-testid="tab-indicator"
          style={{ width: `${indicatorWidth}px`, height: `${indicatorHeight}px`, background: indicatorColor }}
        />
      )}
    </div>
  );
}
