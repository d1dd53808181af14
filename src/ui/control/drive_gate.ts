import { nav } from '@platform/router/navigator';
import { type AppLifecycleState, appLifecycle } from '@platform/state/lifecycle';
import { effect, untracked } from '@preact/signals';
import { Global } from '@src/common/global';

/** Work mode digits of the status frames. */
export const WorkModel = { remote: 2, riding: 4 } as const;

const background = new Set<AppLifecycleState>(['hidden', 'paused', 'detached']);

/**
 * Whether a drive screen's senders may write at all: not while the latest status reports riding
 * mode, nor while a page covers the screen, nor in the background. The screen's one stop goes out
 * past it.
 */
export class DriveGate {
  riding = false;
  covered = false;
  away = false;

  get open(): boolean {
    return !this.riding && !this.covered && !this.away;
  }
}

/** Something that writes drive frames for a screen, held back by the screen's gate. */
export interface Gated {
  gate: DriveGate | null;
}

/** Whether `g` may write now; one not yet given a gate may. */
export const mayWrite = (g: Gated): boolean => g.gate?.open ?? true;

/** What a drive screen does when its drives are ended or held from outside. */
export interface DriveEnds {
  /** Ends every drive of the screen at once; `stop`: one stop frame follows when something was moving. */
  endDrive(stop: boolean): void;
  /** The work mode of every status, after the gate has taken it. */
  onWorkModel(w: number): void;
}

/** The gates of the drive screens being watched now. */
const watched = new Set<DriveGate>();

/**
 * Watches what ends or holds a drive screen's drives from outside: statuses (riding mode), the app
 * going to the background (a phone put away mid-drag never sees the finger lift), the link dropping
 * (it takes nothing more), and a page pushed over `routeKey`, since only the top screen drives. The
 * screen's route is the top one when its controllers become ready. Returns the stopper.
 */
export function watchDrive(gate: DriveGate, screen: DriveEnds, routeKey = nav.current?.key): () => void {
  const bloc = Global.boxInfoBloc;
  // A screen opened over one held by riding mode is held from its start, not from the next status.
  if ([...watched].some((g) => g.riding)) {
    gate.riding = true;
    screen.onWorkModel(WorkModel.riding);
  }
  watched.add(gate);
  const subscriptions = [
    bloc.deviceInfo.listen((box) => {
      gate.riding = box.workModel === WorkModel.riding;
      screen.onWorkModel(box.workModel);
    }),
    appLifecycle.listen((state) => {
      const wasAway = gate.away;
      gate.away = background.has(state);
      if (gate.away && !wasAway) screen.endDrive(true);
    }),
    bloc.deviceConnectState.listen((connected) => {
      if (!connected) screen.endDrive(false);
    }),
  ];
  const stopCover =
    routeKey === undefined
      ? null
      : effect(() => {
          const covered = nav.coveredKeys().has(routeKey);
          const was = gate.covered;
          gate.covered = covered;
          // Ended as on a way out; nothing of it starts again when it is uncovered.
          if (covered && !was) untracked(() => screen.endDrive(true));
        });
  return () => {
    watched.delete(gate);
    for (const s of subscriptions) s.cancel();
    stopCover?.();
  };
}
