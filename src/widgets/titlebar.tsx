import type { ComponentChildren } from 'preact';

/**
 * Title strip of the handle screens: as tall as the status bar's inset, in the screen's grey
 * with a soft shadow under it; three optional slots (left, centre, right), empty on those screens.
 */
export function EnterpriseTitleBar({
  left,
  center,
  right,
}: {
  left?: ComponentChildren;
  center?: ComponentChildren;
  right?: ComponentChildren;
}) {
  return (
    <div
      data-testid="enterprise-title-bar"
      style={{
        position: 'relative',
        zIndex: 1,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        height: 'env(safe-area-inset-top, 0px)',
        overflow: 'hidden',
        background: '#EFEEEE',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
        // Dark status-bar icons on the light strip.
        colorScheme: 'light',
      }}
    >
      <div>{left}</div>
      <div>{center}</div>
      <div>{right}</div>
    </div>
  );
}
