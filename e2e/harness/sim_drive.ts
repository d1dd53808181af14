import type { CDPSession, Page } from 'playwright-core';
import { frameKind, frameText } from '../../test/drive_fuzz/drive_frames';

/** A byte frame a simulated suitcase took, with the page's clock at its arrival. */
export interface TakenFrame {
  at: number;
  bytes: number[];
}

interface SimWorldHandle {
  peripheral(id: string): { frames: TakenFrame[] } | undefined;
}

/** The page's clock, which stamps the frames the simulated suitcases take. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** The byte frames the simulated suitcase `remoteId` took from `since` on. */
export function framesSince(page: Page, remoteId: string, since: number): Promise<TakenFrame[]> {
  return page.evaluate(
    ([id, from]) =>
      (window as unknown as { __sim: SimWorldHandle }).__sim
        .peripheral(id)!
        .frames.filter((f) => f.at >= from),
    [remoteId, since] as const,
  );
}

/** One finger through the browser's touch input, so the page sees touch Pointer Events. */
export async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x = 0,
  y = 0,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}

/** Waits until the page has handled the input sent so far: touch moves reach it with its next frame. */
export const inputHandled = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Waits until the page's timers due within `ms` from now have fired: whatever a drive loop or a
 * queued write would send in that time has reached the simulated suitcase. It runs on the page's
 * own timers, so a page held up on a busy machine holds the wait up with it.
 */
export const pageTimersPast = (page: Page, ms: number): Promise<void> =>
  page.evaluate((t) => new Promise<void>((done) => setTimeout(done, t)), ms);

/** A drive frame a simulated suitcase took: ms after the time asked from, move or stop, and `frameText`. */
export interface Drive {
  after: number;
  kind: 'move' | 'stop';
  text: string;
}

/** The drive frames the simulated suitcase `remoteId` took from `since` on, oldest first. */
export async function drivesSince(page: Page, remoteId: string, since: number): Promise<Drive[]> {
  return (await framesSince(page, remoteId, since)).flatMap((f) => {
    const kind = frameKind(f.bytes);
    return kind === 'other' ? [] : [{ after: f.at - since, kind, text: frameText(f.bytes) }];
  });
}
