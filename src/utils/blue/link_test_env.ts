// Shared set-up of the suitcase link tests: a simulated world, memory preferences and fresh globals.
import type { BleCharacteristic } from '@platform/ble/ble';
import type { StoredValue } from '@platform/prefs/map_store';
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { installServices, type PlatformServices } from '@platform/services';
import { SimWorld } from '@platform/sim/world';
import { Global } from '@src/common/global';
import type { LoadEvent } from '@src/event/load_event';
import { RidingBox } from '@src/models/riding_box';
import { SpUtil } from '@src/utils/sp_util';
import { type Mock, vi } from 'vitest';
import { ControlUtil } from './control_util';
import { RidingBoxBloc } from './riding_box_bloc';

/** What the home and settings controllers would hear from the link's streams. */
export interface LinkListeners {
  dismissDialog: Mock<(e: LoadEvent) => void>;
  startLockAnimation: Mock<() => void>;
  initData: Mock<() => void>;
}

export interface LinkEnv {
  world: SimWorld;
  bloc: RidingBoxBloc;
  home: LinkListeners;
  set: LinkListeners;
}

/** Fresh world, store and globals, with recorders on the link's overlay, unlock and refresh streams. */
export async function setUpLink(seed: Record<string, StoredValue> = {}): Promise<LinkEnv> {
  const world = new SimWorld();
  installServices({
    ble: world.central,
    prefs: new MemoryPrefs(new Map(Object.entries(seed))),
  } as unknown as PlatformServices);
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  ControlUtil.resetForTest();
  Global.boxInfo = new RidingBox();
  const bloc = new RidingBoxBloc();
  Global.boxInfoBloc = bloc;
  const heard: LinkListeners = { dismissDialog: vi.fn(), startLockAnimation: vi.fn(), initData: vi.fn() };
  bloc.loadEvent.listen(heard.dismissDialog);
  bloc.unlockAnimation.listen(heard.startLockAnimation);
  bloc.settingsRefresh.listen(heard.initData);
  return { world, bloc, home: heard, set: heard };
}

export const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
export const textOf = (bytes: readonly number[]): string => String.fromCharCode(...bytes);

/** A write characteristic that keeps what is written to it. */
export function recordingChar(): { char: BleCharacteristic; written: number[][] } {
  const written: number[][] = [];
  const char = {
    uuid: '226c00aa-6476-4566-7562-66734470666d',
    properties: { read: false, write: true, writeWithoutResponse: true, notify: false, indicate: false },
    write: (data: readonly number[]) => {
      written.push([...data]);
      return Promise.resolve();
    },
  } as unknown as BleCharacteristic;
  return { char, written };
}
