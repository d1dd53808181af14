import { nav } from '@platform/router/navigator';

export const ringSound = 'sounds/ring.mp3';

let ringKey: string | undefined;
let ringDone: Promise<void> = Promise.resolve();
let fetching: Promise<void> | undefined;
/** Set by the card's module when it loads, so an alarm after that opens in the same turn as the drop. */
let loadedCard: (() => preact.JSX.Element) | undefined;

export function provideRingCard(card: () => preact.JSX.Element): void {
  loadedCard = card;
}

function open(card: () => preact.JSX.Element): Promise<void> {
  const Card = card;
  ringDone = nav.dialog(<Card />, { barrierDismissible: false }).then(() => undefined);
  ringKey = nav.current?.key;
  return ringDone;
}

/**
 * Shows the alarm as a route dialog that a tap beside it does not close. While one is on the stack (or
 * its card is being fetched), a second call shows nothing and returns the open one's completion.
 */
export function showRingView(): Promise<void> {
  if (fetching) return fetching;
  // The stack itself tells: a ring closed by a stack operation in this very turn counts as gone.
  if (ringKey !== undefined && nav.stack.some((r) => r.key === ringKey)) return ringDone;
  if (loadedCard) return open(loadedCard);
  fetching = import('./ring_card').then(
    ({ RingView }) => {
      fetching = undefined;
      return open(RingView);
    },
    (e: unknown) => {
      fetching = undefined;
      console.log(`ring: the alarm could not be loaded: ${String(e)}`);
    },
  );
  return fetching;
}
