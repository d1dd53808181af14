import type { CDPSession, Page } from 'playwright-core';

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
