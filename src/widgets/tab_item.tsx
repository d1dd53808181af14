import type { TextStyle } from '@src/res/styles';
import type { CSSProperties } from 'preact';
import { useRef } from 'preact/hooks';
import { useFitText } from './fit_text';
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

const noElement = { current: null };

/**
 * One tab: the title centred in its box, the underline under the selected one; the whole box takes taps.
 * With `fit` (a tab whose width does not follow its title), a title too wide for one line steps its
 * font down, and only below the smallest size is it cut with an ellipsis.
 */
export function TabItem({
  title,
  index,
  props,
  padding,
  style,
  fit = false,
}: {
  title: string;
  index: number;
  props: TabBarProps;
  padding?: Insets | undefined;
  style?: CSSProperties;
  fit?: boolean;
}) {
  ensureWidgetCss();
  const tab = useRef<HTMLDivElement>(null);
  const textStyle = index === props.selectedIndex ? props.selectedStyle : props.unselectedStyle;
  const size = Number.parseFloat(textStyle.fontSize);
  // Measured in the tab, whose width is set by the bar, not by the title.
  const fitted = useFitText(fit ? tab : noElement, title, { size, singleLine: true });
  const selected = index === props.selectedIndex;
  const {
    itemHeight = tabDefaults.itemHeight,
    indicatorColor = tabDefaults.indicatorColor,
    indicatorHeight = tabDefaults.indicatorHeight,
    indicatorWidth = tabDefaults.indicatorWidth,
  } = props;
  return (
    <div
      ref={tab}
      class="w-tab"
      role="tab"
      aria-selected={selected}
      style={{
        ...style,
        height: `${itemHeight}px`,
        // A fitted title keeps a little space from its neighbours and the screen's edge.
        ...(padding ? { padding: insetsCss(padding) } : fit ? { padding: '0 5px' } : {}),
      }}
      onClick={() => props.onTap(index)}
    >
      <span
        style={
          fit
            ? {
                ...textStyle,
                fontSize: `${fitted.size}px`,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }
            : textStyle
        }
      >
        {title}
      </span>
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
