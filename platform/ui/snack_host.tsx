/*
 * Shows the current snack bar or nothing, following its signal; keying by id remounts the bar, so
 * a replacement plays its entrance animation again.
 */
import { ensurePlatformCss } from './platform_css';
import { pressSnackAction, snackSignal } from './snack';

export function SnackHost() {
  ensurePlatformCss();
  const s = snackSignal.value;
  if (!s) return null;
  return (
    <div key={s.id} class="pf-snack" role="status" data-testid="snack-bar">
      <span class="pf-snack-text">{s.text}</span>
      {s.action && (
        <button type="button" class="pf-snack-action" onClick={pressSnackAction}>
          {s.action.label}
        </button>
      )}
    </div>
  );
}
