// Rules of the mask screens and their sheets, added to the document once.
export const maskColor = '#37D0B9';

/**
 * These rules apply to the whole document, so the "m-" prefix keeps them apart from other screens'
 * classes. Order matters where two single-class rules meet on one element: `.m-mode-on` must
 * follow `.m-mode-btn` to win the text colour, and `.m-list-tall` must follow `.m-list` to raise
 * the height limit from 50vh to 80vh. The switch takes its look from `aria-checked`, so its
 * component must set that attribute. Its 26px knob moves from left 2px to 22px in the 50px track,
 * leaving 50 - 22 - 26 = 2px on the right as well.
 */
const css = `
.m-page { position: absolute; inset: 0; display: flex; flex-direction: column; background: ${maskColor}; color: #fff; font-family: inherit; overflow: hidden; }
.m-appbar { flex: none; display: flex; align-items: center; justify-content: space-between; height: 56px; padding: 0 6px; }
.m-icon-btn { display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; padding: 0; border: none; background: transparent; color: #fff; cursor: pointer; border-radius: 22px; }
.m-icon-btn:active { background: rgba(255,255,255,0.15); }
.m-appbar .m-icon-btn button { color: #fff !important; }
.m-logo { display: block; height: auto; user-select: none; -webkit-user-select: none; }
.m-body { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 0; }
.m-dial { position: relative; width: 240px; height: 240px; flex: none; }
.m-dial img { position: absolute; inset: 0; width: 100%; height: 100%; }
.m-dial-text { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px; }
.m-slogan { font-size: 16px; letter-spacing: 2px; opacity: 0.9; }
.m-time { font-size: 38px; font-weight: 600; font-variant-numeric: tabular-nums; }
.m-text-btn { padding: 6px 12px; border: none; background: none; color: inherit; font-size: 15px; font-family: inherit; cursor: pointer; }
.m-name { margin-top: 18px; font-size: 18px; min-height: 34px; }
.m-strip { flex: none; display: flex; align-items: center; justify-content: space-around; height: 80px; background: rgba(255,255,255,0.25); }
.m-power { width: 56px; height: 56px; border-radius: 28px; border: 2px solid currentColor; background: transparent; display: inline-flex; align-items: center; justify-content: center; cursor: pointer; padding: 0; }
.m-battery { display: flex; flex-direction: column; align-items: center; min-width: 120px; }
.m-battery-value { font-size: 22px; font-weight: 600; }
.m-battery-label { font-size: 13px; opacity: 0.9; }
.m-bottom { flex: none; display: flex; align-items: center; height: 80px; background: #fff; color: #333; }
.m-mode { flex: 1; display: flex; align-items: center; justify-content: center; gap: 10px; height: 100%; border: none; background: none; cursor: pointer; font-family: inherit; color: #333; }
.m-mode-label { font-size: 13px; color: #999; }
.m-mode-name { font-size: 17px; font-weight: 600; color: ${maskColor}; }
.m-divider { width: 1px; height: 36px; background: #E6E6E6; }
.m-connect { flex: 1; display: flex; align-items: center; justify-content: center; height: 100%; border: none; background: none; cursor: pointer; color: ${maskColor}; }
.m-connect img { width: 36px; height: 36px; }
.m-grey { filter: grayscale(1); opacity: 0.45; }
.m-sheet { background: #fff; color: #333; border-radius: 12px 12px 0 0; overflow: hidden; font-family: inherit; }
.m-sheet-head { display: flex; align-items: center; justify-content: space-between; height: 56px; padding: 0 16px; background: ${maskColor}; color: #fff; font-size: 16px; }
.m-sheet-search { width: 36px; height: 36px; border-radius: 18px; border: none; background: #fff; color: ${maskColor}; display: inline-flex; align-items: center; justify-content: center; cursor: pointer; padding: 0; }
.m-spinner { width: 22px; height: 22px; box-sizing: border-box; border: 3px solid rgba(255,255,255,0.4); border-top-color: #fff; border-radius: 50%; animation: m-spin 0.9s linear infinite; }
@keyframes m-spin { to { transform: rotate(360deg); } }
.m-list { max-height: 50vh; overflow-y: auto; }
/* Ten fixed rows: room for all of them on a short phone. */
.m-list-tall { max-height: 80vh; }
.m-row { display: flex; align-items: center; justify-content: space-between; width: 100%; height: 56px; padding: 0 16px; border: none; background: #fff; font-size: 16px; color: #333; cursor: pointer; font-family: inherit; text-align: left; }
.m-row-line { height: 1px; margin: 0 16px; background: #EEEEEE; }
.m-card { margin: 12px 14px; padding: 14px; border-radius: 10px; background: #F6F7F9; }
.m-modes { display: flex; justify-content: space-around; }
.m-mode-btn { display: flex; flex-direction: column; align-items: center; gap: 8px; border: none; background: none; cursor: pointer; font-family: inherit; font-size: 14px; color: #B4BCC8; }
.m-mode-square { width: 64px; height: 64px; border-radius: 14px; background: #CFD3DA; display: flex; align-items: center; justify-content: center; }
.m-mode-square img { width: 36px; height: 36px; }
.m-mode-on { color: ${maskColor}; }
.m-mode-on .m-mode-square { background: ${maskColor}; }
.m-line-item { display: flex; align-items: center; gap: 12px; font-size: 15px; }
.m-line-item img { width: 28px; height: 28px; }
.m-switch { position: relative; width: 50px; height: 30px; padding: 0; border: none; border-radius: 15px; background: #DDE1E7; cursor: pointer; transition: background 150ms; }
.m-switch[aria-checked="true"] { background: ${maskColor}; }
.m-switch span { position: absolute; top: 2px; left: 2px; width: 26px; height: 26px; border-radius: 50%; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,0.25); transition: left 150ms; }
.m-switch[aria-checked="true"] span { left: 22px; }
.m-debug-row { display: flex; justify-content: space-between; align-items: baseline; gap: 12px; padding: 10px 16px; font-size: 14px; border-bottom: 1px solid #F1F1F1; }
.m-debug-row span:last-child { color: #5C6B80; }
`;

/**
 * Lives as long as the module and is the sole record that the rules were added. The document
 * itself is not searched, so a style element removed from the head would not be put back.
 */
let added = false;

/**
 * Cheap enough to call on every render, as calls after the first return at once. The work is
 * synchronous, so the rules are in the head by the time the caller's elements are drawn.
 */
export function ensureMaskCss(): void {
  // `typeof` is needed because reading an undeclared `document` directly would throw outside a
  // browser. That exit leaves `added` false, so a later call with a document present still adds
  // the rules.
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  // Becomes the attribute `data-owner="mask"`, which tells this element apart from other style
  // elements in the head.
  style.dataset.owner = 'mask';
  style.textContent = css;
  // Goes at the end of the head, so at equal specificity these rules win over sheets already there
  // and lose to those appended later.
  document.head.appendChild(style);
}
