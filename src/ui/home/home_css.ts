// Rules of the suitcase home screen, its scan sheet and its dialogs, added to the document once.
const css = `
.h-page { position: absolute; inset: 0; display: flex; flex-direction: column; background: #F4F5F9; font-family: inherit; color: #333; }
.h-appbar { flex: none; display: flex; align-items: center; height: 56px; padding: 0 6px; background: #F4F5F9; }
.h-appbar-title { flex: 1; text-align: center; font-size: 18px; font-weight: 600; color: #2E3855; }
.h-icon-btn { display: inline-flex; align-items: center; justify-content: center; width: 44px; height: 44px; padding: 0; border: none; background: transparent; cursor: pointer; border-radius: 22px; color: #2E3855; }
.h-icon-btn:active { background: rgba(46,56,85,0.08); }
.h-body { flex: 1; overflow-y: auto; overscroll-behavior-y: contain; -webkit-overflow-scrolling: touch; padding-bottom: 24px; }
.h-top { position: relative; }
.h-carousel { position: relative; overflow: hidden; }
.h-carousel-track { display: flex; height: 100%; transition: transform 500ms ease-in-out; }
.h-carousel-slide { flex: none; width: 100%; height: 100%; display: flex; align-items: center; justify-content: center; box-sizing: border-box; }
.h-carousel-slide img, .h-product img { width: 100%; height: 100%; object-fit: contain; }
.h-dots { position: absolute; left: 0; right: 0; bottom: 10px; display: flex; justify-content: center; align-items: center; gap: 3px; }
.h-dot { width: 8px; height: 8px; border-radius: 50%; background: rgba(0,0,0,0.54); }
.h-dot-on { width: 10px; height: 10px; background: #fff; box-shadow: 0 0 2px rgba(0,0,0,0.3); }
.h-product { display: flex; align-items: center; justify-content: center; box-sizing: border-box; }
.h-battery { position: absolute; left: 20px; top: 10px; display: flex; align-items: center; gap: 6px; font-size: 14px; font-weight: 600; color: #2E3855; }
.h-nfc { position: absolute; right: 14px; top: 10px; padding: 0; border: none; background: none; cursor: pointer; }
.h-warn { display: flex; align-items: center; gap: 8px; height: 50px; margin: 0 14px 14px; padding: 0 14px; border-radius: 10px; background: #FDECEC; color: #F04A4A; font-size: 15px; }
.h-card { background: #fff; border-radius: 10px; box-shadow: -10px -10px 10px rgba(255,255,255,0.7), 10px 10px 10px rgba(166,180,200,0.28); }
.h-bottom { margin: 0 14px; }
.h-find-card { display: flex; align-items: center; justify-content: space-between; height: 80px; padding: 0 14px 0 20px; box-sizing: border-box; }
.h-find-text { font-size: 16px; color: #2E3855; }
.h-reconnect { display: flex; flex-direction: column; gap: 4px; cursor: pointer; background: none; border: none; padding: 0; text-align: left; font: inherit; }
.h-reconnect-name { font-size: 16px; font-weight: 600; color: #2E3855; }
.h-reconnect-word { font-size: 14px; color: #4AA5EB; }
.h-search { display: inline-flex; align-items: center; justify-content: center; width: 52px; height: 52px; border-radius: 50%; border: none; cursor: pointer; color: #2E3855; background: linear-gradient(145deg, #FFFFFF, #E6E9EF); box-shadow: -6px -6px 6px rgba(255,255,255,0.8), 6px 6px 6px rgba(166,180,200,0.35); }
.h-search:active { box-shadow: inset 3px 3px 6px rgba(166,180,200,0.4); }
.h-status-row { display: flex; gap: 10px; height: 80px; margin-bottom: 14px; }
.h-status-card { flex: 1 1 0; min-width: 0; display: flex; align-items: center; box-sizing: border-box; }
.h-status-text { border: none; background: none; padding: 0; font: inherit; cursor: pointer; color: #4AA5EB; }
.h-lockfind { flex: 1; display: flex; justify-content: flex-end; }
.h-lf-btn { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px; border: none; background: none; padding: 0; cursor: pointer; font: inherit; font-size: 12px; color: #2E3855; }
.h-metrics { padding: 20px 0; margin-bottom: 14px; }
/* The cells of a row stretch to one height, each value at its top: the values share one line. */
.h-metrics-row { display: flex; align-items: stretch; justify-content: space-evenly; }
.h-metrics-row > .h-divider-v { margin-top: 7px; }
.h-metrics-row + .h-metrics-row { margin-top: 20px; }
.h-metric { display: flex; flex-direction: column; justify-content: flex-start; align-items: center; gap: 4px; }
.h-metric-value { color: #000; font-size: 18px; font-weight: 600; }
.h-metric-unit { font-size: 10px; margin-left: 2px; color: #666; }
.h-metric-label { font-size: 12px; color: #898989; text-align: center; }
.h-divider-v { width: 1px; height: 12px; background: #EFEEEE; }
.h-action-bar { display: flex; justify-content: space-around; align-items: center; height: 90px; margin: 0 -14px 14px; }
.h-action { display: flex; flex-direction: column; align-items: center; gap: 6px; border: none; background: none; padding: 0; cursor: pointer; font: inherit; font-size: 12px; color: #2E3855; }
.h-tiles { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 10px; container-type: inline-size; }
.h-sheet { display: flex; flex-direction: column; background: #fff; border-radius: 14px 14px 0 0; overflow: hidden; font-family: inherit; }
.h-sheet-head { flex: none; display: flex; align-items: center; justify-content: space-between; height: 50px; padding: 0 8px 0 16px; font-size: 15px; font-weight: 600; color: #2E3855; }
.h-sheet-line { flex: none; height: 1px; background: #EFEEEE; }
.h-sheet-list { flex: 1; overflow-y: auto; }
.h-sheet-row { display: flex; align-items: center; justify-content: space-between; width: 100%; min-height: 52px; padding: 0 12px 0 16px; box-sizing: border-box; border: none; background: #fff; cursor: pointer; font: inherit; font-size: 15px; color: #333; text-align: left; }
.h-sheet-row:active { background: #F4F5F9; }
.h-sheet-row + .h-sheet-row { border-top: 1px solid #EFEEEE; }
.h-spinner { width: 22px; height: 22px; margin-right: 8px; box-sizing: border-box; border: 2.5px solid rgba(74,165,235,0.25); border-top-color: #4AA5EB; border-radius: 50%; animation: h-spin 0.9s linear infinite; }
@keyframes h-spin { to { transform: rotate(360deg); } }
`;

/**
 * Kept at module level, so it outlives any single mount of the home screen: later calls find it
 * true and leave the head alone. Nothing here sets it back to false, so if the style element were
 * taken out of the head, a further call would not put it back.
 */
let added = false;

/**
 * Puts the rules above into the page on first use, not at import, so merely importing the module
 * touches no document. Callers may repeat the call: three in a row leave one style element,
 * because the first sets `added` and the other two return at the guard. It is synchronous, so
 * elements rendered after it returns find the rules in place.
 */
export function ensureHomeCss(): void {
  // `typeof` is needed in the second test, since reading an undeclared `document` directly would
  // throw a ReferenceError. Where there is no document the call returns before `added` is set, so
  // a later call with a document still adds the rules.
  if (added || typeof document === 'undefined') return;
  added = true;
  const el = document.createElement('style');
  // Becomes the attribute `data-screen="home"`, which marks this element but does not limit its
  // rules: they apply to the whole document. A class or keyframe of the same name in another sheet
  // would mix with these, so new names here should keep the `h-` prefix.
  el.dataset.screen = 'home';
  // Set as text, so the `>` in `.h-metrics-row > .h-divider-v` reaches the style sheet as it
  // stands. Order inside the string counts: `.h-dot-on` is as specific as `.h-dot` and wins by
  // coming later, so a dot with both classes is 10px wide, not 8px. Moved above `.h-dot`, it would
  // lose its size and its white background.
  el.textContent = css;
  // Attached last, with its text already in, so the sheet takes effect complete. At the end of the
  // head these rules win over equally specific ones from sheets before it and lose to those
  // appended afterwards.
  document.head.appendChild(el);
}
