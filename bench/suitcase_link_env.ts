// Shared set-up of the suitcase link benchmarks: memory preferences, fresh globals, no screens.
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { installServices, type PlatformServices } from '@platform/services';
import { SimWorld } from '@platform/sim/world';
import { Global } from '@src/common/global';
import { RidingBox } from '@src/models/riding_box';
import { RidingBoxBloc } from '@src/utils/blue/riding_box_bloc';
import { SpUtil } from '@src/utils/sp_util';

export const benchMac = 'C4:5A:10:00:00:02';

/** A connected-looking link of a customer-family suitcase whose states merge into the shown state. */
export async function benchLink(): Promise<RidingBoxBloc> {
  installServices({ ble: new SimWorld().central, prefs: new MemoryPrefs() } as unknown as PlatformServices);
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  Global.boxInfo = new RidingBox();
  const bloc = new RidingBoxBloc();
  Global.boxInfoBloc = bloc;
  bloc.deviceModel = 'KV8NPW';
  bloc.mac = benchMac;
  bloc.deviceInfo.listen((b) => Global.boxInfo.copyWith(b));
  return bloc;
}

/** 64 status frames of 19 bytes; the total mileage rises by one every 16 frames. */
export function benchFrames(start: number): number[][] {
  return Array.from({ length: 64 }, (_, i) => {
    const total = start + (i >> 4);
    return [0, 0, i % 21, 0, 12, 40, 80, 120, 0, 3, total >> 8, total & 0xff, 1, 2, 0, 1, 0, 0x04, 0x00];
  });
}
