// Keyframes and base rules of the platform layer, added to the document once. `.pf-app` holds the app's one
// font stack (Latin system fonts, then the common CJK ones, so Chinese never shows as boxes); components inherit it.
const css = `
.pf-app { position: relative; width: 100%; max-width: 480px; height: 100vh; height: 100dvh; margin: 0 auto; overflow: hidden; background: #fff; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', sans-serif; -webkit-tap-highlight-color: transparent; }
.pf-layer { position: absolute; inset: 0; }
.pf-page { position: absolute; inset: 0; overflow: hidden; background: #fff; }
.pf-page-enter { animation: pf-page-in 260ms ease-out; }
.pf-hidden { visibility: hidden; pointer-events: none; }
.pf-barrier { position: absolute; inset: 0; animation: pf-fade-in 200ms ease-out; }
.pf-dialog-box { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; pointer-events: none; }
.pf-dialog-box > * { pointer-events: auto; }
.pf-dialog-enter { animation: pf-fade-in 200ms ease-out; }
.pf-sheet { position: absolute; left: 0; right: 0; bottom: 0; max-height: 100%; animation: pf-sheet-in 250ms ease-out; }
.pf-toast { position: absolute; left: 50%; bottom: 12%; transform: translateX(-50%); max-width: 80%; padding: 8px 16px; border-radius: 6px; background: rgba(0,0,0,0.78); color: #fff; font-size: 14px; line-height: 1.4; text-align: center; white-space: pre-wrap; pointer-events: none; animation: pf-fade-in 150ms ease-out; }
.pf-snack { position: absolute; left: 0; right: 0; bottom: 0; display: flex; align-items: center; gap: 8px; min-height: 48px; padding: 6px 8px 6px 16px; background: #323232; color: #fff; font-size: 14px; box-sizing: border-box; animation: pf-sheet-in 200ms ease-out; }
.pf-snack-text { flex: 1; }
.pf-snack-action { background: none; border: none; color: #8ab4f8; font-size: 14px; font-weight: 600; padding: 8px; cursor: pointer; text-transform: uppercase; }
.pf-loading-card { width: 120px; height: 120px; border-radius: 8px; background: rgba(0,0,0,0.72); color: #fff; display: flex; flex-direction: column; align-items: center; justify-content: center; font-size: 14px; }
.pf-spinner { width: 36px; height: 36px; border: 3px solid rgba(255,255,255,0.3); border-top-color: #fff; border-radius: 50%; animation: pf-spin 0.9s linear infinite; }
@keyframes pf-page-in { from { transform: translateX(100%); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes pf-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes pf-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes pf-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .pf-page-enter, .pf-barrier, .pf-dialog-enter, .pf-sheet { animation: none; } }
`;

/**
 * One flag for the whole module, shared by the overlay, snack and toast hosts: whichever renders
 * first adds the sheet, and later calls return at the check.
 */
let added = false;

/**
 * Hosts call this in their render bodies, so it runs on every render and has to be cheap to
 * repeat. Running during render also puts the rules in the document before that host's first
 * markup is attached.
 */
export function ensurePlatformCss(): void {
  // Without a document it returns before the flag is set, so a later call that does have one still
  // adds the sheet.
  if (added || typeof document === 'undefined') return;
  added = true;
  const el = document.createElement('style');
  // Appears in the DOM as data-platform="ui", which tells this style element apart from others in
  // the head.
  el.dataset.platform = 'ui';
  // Set as text, so the browser does not parse it as HTML and selectors such as .pf-dialog-box > *
  // arrive unchanged. Filling the element before it is attached means the rules apply in one go.
  el.textContent = css;
  // Goes at the end of the head, so at equal specificity these rules win over sheets already there
  // and lose to sheets added later.
  document.head.appendChild(el);
}
