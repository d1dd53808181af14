// What a frame written on the suitcase link does to the suitcase's motion.
//
// Drive frames carry 17 = 2:
// - 18 bytes (manual, cruise, program): byte 16 the forward value. 0xFF there is "no change" in every
//   field, which is the enter-work-mode frame: it moves nothing.
// - 19 bytes (360 stick, path player, recorder, handle layouts): byte 16 forward, byte 18 turn, 0xFF
//   meaning "no change" for that field.
// Everything else (settings, the quit-work-mode frame 16 = 0 / 17 = 1, motor frames, texts) is "other".
//
// A stop is a drive frame that leaves nothing moving: forward 0 and, on a 19-byte frame, turn 0 or "no
// change" (a turn of 0xFF with forward 0 is what a layout sends before its turn control ever reported).
// Any other drive frame moves, including a forward byte of 0xFF on a 19-byte frame: the app never means
// -1 there (it sends -1 as 0), so "no change" would keep a moving suitcase going.

export type FrameKind = 'move' | 'stop' | 'other';

export const noChange = 0xff;

export function frameKind(bytes: readonly number[]): FrameKind {
  if (bytes[17] !== 2) return 'other';
  const forward = bytes[16];
  if (bytes.length === 18) {
    if (forward === noChange) return 'other';
    return forward === 0 ? 'stop' : 'move';
  }
  if (bytes.length === 19) {
    const turn = bytes[18];
    return forward === 0 && (turn === 0 || turn === noChange) ? 'stop' : 'move';
  }
  return 'other';
}

const signed = (b: number) => (b > 127 ? b - 256 : b);

/** A short text of a frame for reports: "d 50" (18 bytes), "50,-27" (19 bytes, "nc" for 0xFF), or hex. */
export function frameText(bytes: readonly number[]): string {
  if (bytes[17] === 2 && bytes.length === 18) {
    return bytes[16] === noChange ? 'enter-work-mode' : `d ${signed(bytes[16] ?? 0)}`;
  }
  if (bytes[17] === 2 && bytes.length === 19) {
    const v = (b: number | undefined) => (b === noChange ? 'nc' : String(signed(b ?? 0)));
    return `(${v(bytes[16])}, ${v(bytes[18])})`;
  }
  if (bytes.length === 18 && bytes[16] === 0 && bytes[17] === 1) return 'quit-work-mode';
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}
