import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { BoxStyle, PageStyle } from '@src/res/styles';

/** Why the app asks for location while the system's permission request is on screen. No buttons. */
export function PermissionTipView() {
  const s = useS();
  return (
    <div
      data-testid="permission-tip"
      style={{
        ...BoxStyle.bd_FFFFFF_13,
        alignSelf: 'flex-start',
        boxSizing: 'border-box',
        margin: '20px',
        padding: '20px',
        width: 'calc(100% - 40px)',
      }}
    >
      <div style={{ ...PageStyle.ts_333333_20sp, marginBottom: '10px' }}>{s.permission_tip1}</div>
      <div style={{ ...PageStyle.ts_333333_13sp, lineHeight: 1.5 }}>{s.permission_tip2}</div>
    </div>
  );
}

export interface PermissionTipHandle {
  /** Closes this card if it is still open; never touches another route. */
  close(): void;
  /** Resolves when the card has gone, by `close` or by a tap beside it. */
  readonly closed: Promise<void>;
}

/**
 * Shows the card as a route dialog (a tap beside it closes it) and returns its own handle. Over a
 * sheet or dialog, whose layer dims the screen already, its own layer stays clear: the screen is
 * dimmed once.
 */
export function showPermissionTip(): PermissionTipHandle {
  const overLayer = nav.current !== undefined && nav.current.kind !== 'page';
  const closed = nav
    .dialog(<PermissionTipView />, overLayer ? { barrierColor: 'transparent' } : {})
    .then(() => undefined);
  // The dialog is on top right after it is pushed: its key is the handle.
  const key = nav.current?.key;
  return {
    close: () => {
      if (key !== undefined) nav.removeRoute(key);
    },
    closed,
  };
}
