import { nav } from '@platform/router/navigator';

export const ringSound = 'sounds/ring.mp3';

let ringKey: string | undefined;
let ringDone: Promise<void> = Promise.resolve();
let fetching: Promise<void> | undefined;

/**
 * Shows the alarm as a route dialog that a tap beside it does not close. While one is on the stack (or
 * its card is being fetched), a second call shows nothing and returns the open one's completion.
 */
export function showRingView(): Promise<void> {
  if (fetching) return fetching;
  // The stack itself tells: a ring closed by a stack operation in this very turn counts as gone.
  if (ringKey !== undefined && nav.stack.some((r) => r.key === ringKey)) return ringDone;
  fetching = import('./ring_card').then(
    ({ RingView }) => {
      fetching = undefined;
      ringDone = nav.dialog(<RingView />, { barrierDismissible: false }).then(() => undefined);
      ringKey = nav.current?.key;
      return ringDone;
    },
    (e: unknown) => {
      fetching = undefined;
      console.log(`ring: the alarm could not be loaded: ${String(e)}`);
    },
  );
  return fetching;
}
