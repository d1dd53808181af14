import type { VNode } from 'preact';

/** App-bar back arrow (iOS style), 19 px in 0xFF2E3855, no padding; a press runs `onTap`. */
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
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color: '#2E3855',
      }}
    >
      <svg width="19" height="19" viewBox="0 0 24 24" aria-hidden="true">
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
