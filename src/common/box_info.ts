import type { RidingBox } from '@src/models/riding_box';

// The shown suitcase state behind `Global.boxInfo`. It sits apart from `Global`, which creates
// the link, so the link and its write queue can write into it without importing `Global` back.
let shown: RidingBox | undefined;

/** The shown suitcase state; set by start-up before anything reads it. */
export function boxInfo(): RidingBox {
  return shown!;
}

export function setBoxInfo(box: RidingBox): void {
  shown = box;
}
