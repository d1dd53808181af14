/*
 * Exercises the alarm dialog and the permission card on the actual navigator and platform host,
 * with the audio service replaced by a player that records its calls. Each test starts with one
 * page on the stack, opens a dialog through its public function, flushes, and then reads the route
 * kinds, the DOM and the player's log. The order in that log shows whether the sound starts,
 * repeats and is let go correctly. The alarm keeps its state in module variables that outlive a
 * test, so the stack must be reset between tests.
 */
import type { AudioPlayer } from '@platform/audio/audio';
import { nav } from '@platform/router/navigator';
import { installServices, type PlatformServices } from '@platform/services';
import { StreamController } from '@platform/stream';
import { PlatformHost } from '@platform/ui/app_host';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showPermissionTip } from './permission_tip_view';
import { ringSound, showRingView } from './ring_view';
// The app has the alarm's card with the connected home card; loaded here too.
import './ring_card';

/**
 * Stands in for the audio player: a test ends the sound by calling `onComplete.add()`, and `log`
 * keeps the calls in order, so stop before release can be checked.
 */
class FakePlayer implements AudioPlayer {
  readonly onComplete = new StreamController<void>();
  readonly log: string[] = [];
  refuse = false;

  play(assetPath: string): Promise<void> {
    this.log.push(`play ${assetPath}`);
    // The call is logged before it is refused, so a refused play still counts as an attempt.
    return this.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }
  stop(): Promise<void> {
    this.log.push('stop');
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.log.push('release');
    this.onComplete.close();
    return Promise.resolve();
  }
}

/**
 * One entry per `createPlayer` call, in order; index 0 belongs to the first alarm of the test.
 */
let players: FakePlayer[];
let refuseSound: boolean;

// A macrotask: the alarm's card, though loaded, arrives through a dynamic import.
async function flush() {
  await act(async () => {
    // The zero timeout runs after promise callbacks that are already queued, so the chain from
    // `stop` to `release` has finished when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  players = [];
  refuseSound = false;
  installServices({
    audio: {
      createPlayer: () => {
        const p = new FakePlayer();
        // The flag is copied when the player is created, so a test has to set `refuseSound` before
        // it shows the alarm.
        p.refuse = refuseSound;
        players.push(p);
        return p;
      },
    },
  } as unknown as PlatformServices);
  nav.register([{ name: '/home', page: () => <div>home page</div> }]);
  nav.setInitial('/home');
  render(<PlatformHost />);
});

afterEach(() => {
  cleanup();
  // ring_view still holds the last alarm's key; if that route stayed on the stack, the next
  // `showRingView` would open nothing.
  nav.reset();
  vi.restoreAllMocks();
});

/**
 * The route kinds from bottom to top; the home page is the 'page' at the start.
 */
const kinds = () => nav.stack.map((r) => r.kind);

describe('anti-loss alarm', () => {
  it('plays at once and again each time the sound ends, until Confirm stops it and closes', async () => {
    const done = showRingView();
    await flush();
    expect(screen.getByText('Device disconnected')).toBeTruthy();
    const p = players[0]!;
    expect(p.log).toEqual([`play ${ringSound}`]);
    // Two ends in a row must give two more plays, three in all, with no flush between: the
    // listener answers within the `add` call.
    p.onComplete.add();
    p.onComplete.add();
    expect(p.log).toEqual([`play ${ringSound}`, `play ${ringSound}`, `play ${ringSound}`]);

    fireEvent.click(screen.getByText('Confirm'));
    await flush();
    await expect(done).resolves.toBeUndefined();
    expect(kinds()).toEqual(['page']);
    // The first stop comes from the Confirm handler, the second from the effect's cleanup when the
    // card unmounts, and release waits for that second stop.
    expect(p.log.slice(3)).toEqual(['stop', 'stop', 'release']);
    // The sound ending after the card has gone must not start it again, so the count of plays
    // stays at three.
    p.onComplete.add();
    expect(p.log.filter((l) => l.startsWith('play'))).toHaveLength(3);
  });

  it('the system back key closes it and stops the sound as Confirm does', async () => {
    void showRingView();
    await flush();
    await act(() => nav.systemBack());
    await flush();
    expect(kinds()).toEqual(['page']);
    // Only the unmount cleanup runs here, hence one stop where Confirm gives two; `slice(1)` skips
    // the opening play.
    expect(players[0]!.log.slice(1)).toEqual(['stop', 'release']);
  });

  it('a tap beside the card does not close it', async () => {
    void showRingView();
    await flush();
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('still shows, and Confirm still closes it, when the sound may not play', async () => {
    refuseSound = true;
    void showRingView();
    await flush();
    expect(screen.getByTestId('ring-view')).toBeTruthy();
    fireEvent.click(screen.getByText('Confirm'));
    await flush();
    expect(kinds()).toEqual(['page']);
  });

  it('shows one alarm at a time', async () => {
    const first = showRingView();
    const second = showRingView();
    await flush();
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(screen.getAllByTestId('ring-view')).toHaveLength(1);
    // The second call finds the first alarm's key on the stack and hands back the very same
    // promise, not a new one that resolves alike.
    expect(second).toBe(first);
    fireEvent.click(screen.getByText('Confirm'));
    await flush();
    void showRingView();
    await flush();
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('one closed by a stack operation can be shown again in the same turn', async () => {
    void showRingView();
    await flush();
    // No flush follows, so the second alarm is asked for in the same turn: the stale key must be
    // judged by the stack, not by the first dialog's completion.
    nav.until((r) => r.kind === 'page');
    void showRingView();
    await flush();
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(screen.getAllByTestId('ring-view')).toHaveLength(1);
  });
});

describe('permission card', () => {
  it('shows the title and the text, and a tap beside it closes it', async () => {
    const handle = showPermissionTip();
    await flush();
    expect(
      screen.getByText('Permission Description for Accessing Geographic Location Information'),
    ).toBeTruthy();
    expect(screen.getByText(/Used for Bluetooth connection devices/)).toBeTruthy();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await handle.closed;
    expect(kinds()).toEqual(['page']);
  });

  it.each([
    ['over the page it dims the screen', false],
    ['over a sheet, which dims already, its own layer stays clear', true],
  ])('%s', async (_label, overSheet) => {
    // The sheet has to be on the stack first, because the card picks its barrier colour from the
    // route that is on top when it is shown.
    if (overSheet) void nav.bottomSheet(<div>sheet</div>);
    await flush();
    showPermissionTip();
    await flush();
    const barriers = screen.getAllByTestId('route-barrier').map((b) => b.style.background);
    const dimmed = barriers.filter((b) => b !== '' && b !== 'transparent');
    // Exactly one layer dims in both cases: the card's own over the page, the sheet's when there
    // is one.
    expect(dimmed).toHaveLength(1);
    expect(barriers.at(-1) === 'transparent').toBe(overSheet);
  });

  it('its handle closes the card only, also when another route came on top', async () => {
    const handle = showPermissionTip();
    // This dialog is now on top, so closing by "top route" would remove the wrong one; the handle
    // uses the key it took when the card was pushed.
    void nav.dialog(<div>other question</div>);
    handle.close();
    await handle.closed;
    expect(kinds()).toEqual(['page', 'dialog']);
    await flush();
    expect(screen.getByText('other question')).toBeTruthy();
    // Closing again, after it has gone, leaves the rest alone.
    handle.close();
    expect(kinds()).toEqual(['page', 'dialog']);
  });
});
