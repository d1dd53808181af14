import type { CSSProperties } from 'preact';
import { useRef } from 'preact/hooks';
import { useFitText } from './fit_text';

/**
 * An app bar's title: one line at 18 px, stepping its font down where it is too long for the bar, and
 * cut with an ellipsis only below the smallest size. Takes the bar's free width (a flex item).
 */
export function AppBarTitle({
  title,
  testId,
  style,
}: {
  title: string;
  testId?: string;
  style?: CSSProperties;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  const size = useFitText(heading, title, { size: 18, singleLine: true, alone: true }).size;
  return (
    <h1
      ref={heading}
      data-testid={testId}
      style={{
        flex: 1,
        margin: 0,
        textAlign: 'center',
        fontWeight: 600,
        color: '#2E3855',
        // A long title gives way to the bar's buttons, not the other way round.
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        ...style,
        fontSize: `${size}px`,
      }}
    >
      {title}
    </h1>
  );
}
