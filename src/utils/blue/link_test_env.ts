// Shared set-up of the suitcase link tests: a simulated world, memory preferences and fresh globals.
import type { BleCharacteristic } from '@platform/ble/ble';
import type { StoredValue } from '@platform/prefs/map_store';
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { installServices, type PlatformServices } from '@platform/services';
import { SimWorld } from '@platform/sim/world';
import { Get } from '@platform/state/registry';
import { Global } from '@src/common/global';
import { RidingBox } from '@src/models/riding_box';
import { HomeLogic } from '@src/ui/home/home_logic';
import { SetLogic } from '@src/ui/set/set_logic';
import { SpUtil } from '@src/utils/sp_util';
import { ControlUtil } from './control_util';
import { RidingBoxBloc } from './riding_box_bloc';

export interface LinkEnv {
  world: SimWorld;
  bloc: RidingBoxBloc;
  home: HomeLogic;
  set: SetLogic;
}

/** Fresh world, store, globals and registered home and settings controllers. */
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
  Get.reset();
  const home = Get.put(new HomeLogic());
  const set = Get.put(new SetLogic());
  return { world, bloc, home, set };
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
