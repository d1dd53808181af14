/*
 * Shows the current toast in a layer that lets touches through; keying by id replays the fade for
 * each new toast.
 */
import { ensurePlatformCss } from './platform_css';
import { toastSignal } from './toast';

export function ToastHost() {
  ensurePlatformCss();
  const t = toastSignal.value;
  return (
    <div class="pf-layer" style={{ pointerEvents: 'none' }}>
      {t && (
        <div key={t.id} class="pf-toast" role="status" data-testid="toast">
          {t.text}
        </div>
      )}
    </div>
  );
}
