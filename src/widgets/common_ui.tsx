import type { VNode } from 'preact';

/** The back arrow's icon size, and the least size of the area that takes its touches. */
const backIcon = 19;
const backTouch = 44;

/**
 * App-bar back arrow (iOS style), 19 px in 0xFF2E3855, no padding; a press runs `onTap`. It takes
 * touches over 44 x 44 px around the icon while laying out as the icon alone.
 */
export function leadingBackButton(onTap: () => void): VNode {
  return (
    <button
      type="button"
      aria-label="back"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: `${backTouch}px`,
        height: `${backTouch}px`,
        margin: `${(backIcon - backTouch) / 2}px`,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color: '#2E3855',
      }}
    >
      <svg width={backIcon} height={backIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15.5 3.5 7 12l8.5 8.5"
          fill="none"
          stroke="currentColor"
          stroke-width="2.4"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}

/** A bar 1 wide and 12 high in 0xFFEFEEEE between the metrics of a status row. */
export function verticalDividingLine(): VNode {
  return <div style={{ width: '1px', height: '12px', background: '#EFEEEE', flex: '0 0 auto' }} />;
}
