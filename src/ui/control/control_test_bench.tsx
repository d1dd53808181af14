// Test bench of the control screens: the home bench with a connected simulated suitcase, a wake lock
// that counts, the control routes, and helpers that drag a touch control with Pointer Events.
import { nav } from '@platform/router/navigator';
import type { RouteDef } from '@platform/router/router';
import { installServices, services } from '@platform/services';
import type { SimSuitcase, SuitcaseProfile } from '@platform/sim/suitcase';
import { appLifecycle } from '@platform/state/lifecycle';
import type { WakeLock } from '@platform/wakelock/wakelock';
import { Global } from '@src/common/global';
import { AppRoutes } from '@src/routes/app_routes';
import { type HomeBench, startHomeBench } from '@src/ui/home/home_test_world';
import { ControlUtil } from '@src/utils/blue/control_util';
import { act, fireEvent, screen } from '@testing-library/preact';
import { frameKind, frameText } from '../../../test/drive_fuzz/drive_frames';

export class CountingWakeLock implements WakeLock {
  on = false;
  enable(): Promise<void> {
    this.on = true;
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.on = false;
    return Promise.resolve();
  }
}

export interface ControlBench extends HomeBench {
  suitcase: SimSuitcase;
  wakelock: CountingWakeLock;
  /** Byte frames the suitcase took since `from` (ms of the fake clock), with their times. */
  framesSince(from: number): { at: number; bytes: number[] }[];
  /** The drive frames among them, moving or stop, as their texts ("d 50", "(50, nc)"), with their times. */
  drivesSince(from: number): { at: number; text: string }[];
  open(route: string): Promise<void>;
}

/** Home bench, `profile` connected, `routes` registered; the status frames keep coming every 250 ms. */
export async function startControlBench(
  profile: SuitcaseProfile,
  routes: readonly RouteDef[],
): Promise<ControlBench> {
  // A drain left pending by an earlier test's fake timers would never end.
  ControlUtil.resetForTest();
  const bench = await startHomeBench();
  const wakelock = new CountingWakeLock();
  installServices({ ...services(), wakelock });
  nav.register(routes);
  const suitcase = await bench.connect(profile);
  const framesSince = (from: number) => suitcase.frames.filter((f) => f.at >= from);
  return {
    ...bench,
    suitcase,
    wakelock,
    framesSince,
    drivesSince: (from) =>
      framesSince(from).flatMap((f) =>
        frameKind(f.bytes) === 'other' ? [] : [{ at: f.at, text: frameText(f.bytes) }],
      ),
    async open(route) {
      await act(async () => {
        void nav.toNamed(route);
        await Promise.resolve();
      });
      // Effects run after the first paint.
      await bench.tick(100);
    },
  };
}

/** Presses one finger on the element at (x, y) of its box, which in the test DOM starts at (0, 0). */
export function pointer(el: Element, type: 'down' | 'move' | 'up' | 'cancel', x = 0, y = 0, pointerId = 1) {
  const names = {
    down: 'pointerDown',
    move: 'pointerMove',
    up: 'pointerUp',
    cancel: 'pointerCancel',
  } as const;
  fireEvent[names[type]](el, { pointerId, clientX: x, clientY: y, bubbles: true });
}

export const byTestId = (id: string) => screen.getByTestId(id);

/** Every way a control screen can end while a drag is on. */
export const screenEnds: [string, () => void][] = [
  ['back', () => nav.back()],
  ['the host\'s "home"', () => Global.initMethodChannel('home')],
  ['a route replacing it', () => void nav.offNamed(AppRoutes.home)],
  ['the app going to the background', () => appLifecycle.moveTo('paused')],
];
