// Test support: fresh globals and a suitcase link whose writes are kept, decoded as texts and frames.
import { MemoryPrefs } from '@platform/prefs/memory_prefs';
import { installServices, type PlatformServices } from '@platform/services';
import { Global } from '@src/common/global';
import { RidingBox } from '@src/models/riding_box';
import { ControlUtil } from '@src/utils/blue/control_util';
import { recordingChar } from '@src/utils/blue/link_test_env';
import { RidingBoxBloc } from '@src/utils/blue/riding_box_bloc';
import { SpUtil } from '@src/utils/sp_util';

export interface RecordedLink {
  bloc: RidingBoxBloc;
  /** Every write, oldest first. */
  writes: number[][];
  /** The "AT+" writes as texts (UTF-8), oldest first. */
  texts(): string[];
  /** The byte-frame writes, oldest first. */
  frames(): number[][];
}

const isText = (bytes: readonly number[]) => bytes[0] === 65 && bytes[1] === 84 && bytes[2] === 43;

/** Fresh `Global` state, memory preferences and a link to a suitcase of `model` that records its writes. */
export async function recordLink(model = '', { mac = '' }: { mac?: string } = {}): Promise<RecordedLink> {
  installServices({ prefs: new MemoryPrefs() } as unknown as PlatformServices);
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  ControlUtil.resetForTest();
  Global.boxInfo = new RidingBox();
  const bloc = new RidingBoxBloc();
  bloc.deviceModel = model;
  bloc.mac = mac;
  Global.boxInfoBloc = bloc;
  const { char, written } = recordingChar();
  bloc.dataWriteChar = char;
  return {
    bloc,
    writes: written,
    texts: () => written.filter(isText).map((b) => new TextDecoder().decode(new Uint8Array(b))),
    frames: () => written.filter((b) => !isText(b)),
  };
}

/** A frame of `length` bytes, all 0xFF but the ones given. */
export const frame = (length: number, set: Record<number, number> = {}): number[] =>
  Array.from({ length }, (_, i) => set[i] ?? 0xff);
