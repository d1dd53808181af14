// A stand-in suitcase link for controller tests: it keeps what the controllers send, as short texts.
import { StreamController } from '@platform/stream';
import { Global } from '@src/common/global';
import { RidingBox } from '@src/models/riding_box';
import type { RidingBoxBloc } from '@src/utils/blue/riding_box_bloc';

export interface FakeLink {
  /** "f,t" for a 19-byte drive frame, "d v" for an 18-byte one. */
  sent: string[];
  deviceInfo: StreamController<RidingBox>;
  /** Publishes a status with `speed` and `workModel`. */
  status(fields: Partial<RidingBox>): void;
}

export function installFakeLink(model = 'KV8NPW'): FakeLink {
  const sent: string[] = [];
  const deviceInfo = new StreamController<RidingBox>();
  Global.boxInfo = new RidingBox();
  Global.boxInfoBloc = {
    deviceModel: model,
    deviceInfo,
    deviceConnectState: new StreamController<boolean>(),
    remoteDevice: (v: number) => sent.push(`d ${v}`),
    remoteDevice360: (f: number, t: number) => sent.push(`${f},${t}`),
    cancelQueuedDrive: () => {},
    hasQueuedMovingDrive: () => false,
    enterWorkModel: () => sent.push('enter'),
    quitWorkModel: () => sent.push('quit'),
    changeDeviceControl: (i: number) => sent.push(`gear ${i}`),
    changeDeviceFond: (n: number) => sent.push(`horn ${n}`),
    changeDeviceFondGj8: (n: number) => sent.push(`horn18 ${n}`),
  } as unknown as RidingBoxBloc;
  return {
    sent,
    deviceInfo,
    status: (fields) => deviceInfo.add(Object.assign(new RidingBox(), fields)),
  };
}
