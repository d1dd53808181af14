// Rules of the shared screen parts, added to the document once.
const css = `
.w-alert { width: 270px; border-radius: 14px; background: rgba(248,248,248,0.96); overflow: hidden; text-align: center; font-family: inherit; color: #000; box-shadow: 0 8px 32px rgba(0,0,0,0.12); }
.w-alert-head { padding: 19px 16px 18px; }
.w-alert-title { font-size: 17px; font-weight: 600; line-height: 22px; word-break: break-word; }
.w-alert-actions { display: flex; border-top: 0.5px solid rgba(60,60,67,0.29); }
.w-alert-action { flex: 1 1 0; min-height: 44px; padding: 10px 8px; border: none; background: none; color: #007AFF; font-size: 17px; cursor: pointer; font-family: inherit; }
.w-alert-action + .w-alert-action { border-left: 0.5px solid rgba(60,60,67,0.29); }
.w-alert-action:active { background: rgba(0,0,0,0.06); }
.w-alert-field { display: block; width: 100%; box-sizing: border-box; padding: 7px; border: 0.5px solid rgba(60,60,67,0.29); border-radius: 5px; background: #fff; font-size: 15px; font-family: inherit; outline: none; }
.w-alert-field::placeholder { color: var(--hint-color, #999); font-size: var(--hint-size, inherit); opacity: 1; }
.w-spinner { width: 36px; height: 36px; box-sizing: border-box; border: 3px solid rgba(255,255,255,0.3); border-top-color: #fff; border-radius: 50%; animation: w-spin 0.9s linear infinite; }
.w-ink { position: relative; display: inline-block; line-height: 0; overflow: hidden; }
.w-ink-layer { position: absolute; inset: 0; cursor: pointer; background: transparent; }
.w-ink-splash { position: absolute; border-radius: 50%; background: rgba(0,0,0,0.16); transform: scale(0); pointer-events: none; animation: w-splash 450ms ease-out forwards; }
.w-input { flex: 1 1 auto; min-width: 0; border: none; outline: none; padding: 0; margin: 0; background: transparent; font-family: inherit; }
.w-input::placeholder { color: var(--hint-color, #999); font-size: var(--hint-size, inherit); opacity: 1; }
.w-icon-btn { display: inline-flex; align-items: center; justify-content: center; padding: 0; border: none; background: transparent; cursor: pointer; }
.w-tint { display: inline-block; -webkit-mask-repeat: no-repeat; mask-repeat: no-repeat; -webkit-mask-position: center; mask-position: center; -webkit-mask-size: contain; mask-size: contain; }
.w-tab { box-sizing: border-box; position: relative; display: flex; align-items: center; justify-content: center; cursor: pointer; white-space: nowrap; user-select: none; }
.w-tab-line { position: absolute; left: 50%; bottom: 0; transform: translateX(-50%); }
.w-tabs2 { display: flex; overflow-x: auto; overflow-y: hidden; overscroll-behavior-x: contain; scrollbar-width: none; }
.w-tabs2::-webkit-scrollbar { display: none; }
@keyframes w-spin { to { transform: rotate(360deg); } }
@keyframes w-splash { from { transform: scale(0); opacity: 1; } to { transform: scale(1); opacity: 0; } }
`;

/**
 * Belongs to the module, not to a component, and is never reset: if the style element is taken out
 * of the head, later calls don't put it back.
 */
let added = false;

/**
 * Meant to be called while a widget renders, as `TextInputBox` does each time, so after the first
 * call it must cost next to nothing and change nothing.
 */
export function ensureWidgetCss(): void {
  // `typeof` keeps this from throwing where no `document` exists. That case returns before the
  // flag is set, so a later call that does have a document still adds the rules.
  if (added || typeof document === 'undefined') return;
  added = true;
  const el = document.createElement('style');
  // Becomes the attribute `data-widgets="shared"`, by which the element can be told from other
  // style elements.
  el.dataset.widgets = 'shared';
  el.textContent = css;
  // Goes in at the end of the head with its text already filled in. Of rules with equal
  // specificity the later one wins, so these beat sheets that stand before them, while a widget's
  // inline styles still beat these.
  document.head.appendChild(el);
}
