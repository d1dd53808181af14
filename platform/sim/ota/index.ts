import type { SimServiceInit } from '../sim_peripheral';
import { SimHostModule } from './sim_host_module';
import { SimOtaChip } from './sim_ota_chip';
import { SimUpdateUuids, type UpdateHost } from './update_peer';

export {
  type HostFaults,
  type HostReplyStyle,
  HostTiming,
  hostChecksum,
  SimHostModule,
} from './sim_host_module';
export { type ChipFaults, ChipTiming, SimOtaChip } from './sim_ota_chip';
export { type SimUpdatePeer, SimUpdateUuids, type UpdateHost } from './update_peer';

export type UpdateKind = 'block' | 'flash';

/** Models whose host module takes the flash-write update; the others update their chip by blocks. */
const flashModels = new Set(['KV8NPW', 'GW4']);

export function simUpdateKind(model: string): UpdateKind {
  return flashModels.has(model) ? 'flash' : 'block';
}

/** The one update service a suitcase of `model` offers. */
export function simUpdateServices(model: string): SimServiceInit[] {
  const u = SimUpdateUuids;
  if (simUpdateKind(model) === 'flash') {
    return [
      {
        uuid: u.flashService,
        characteristics: [
          { uuid: u.flashWrite, properties: ['write', 'writeWithoutResponse'] },
          { uuid: u.flashNotify, properties: ['notify'] },
        ],
      },
    ];
  }
  return [
    {
      uuid: u.blockService,
      characteristics: [
        { uuid: u.blockIdentify, properties: ['write', 'writeWithoutResponse', 'notify'] },
        { uuid: u.blockData, properties: ['write', 'writeWithoutResponse', 'notify'] },
      ],
    },
  ];
}

/** The peer behind the update service of a suitcase of `model`. */
export function simUpdatePeer(host: UpdateHost, model: string): SimOtaChip | SimHostModule {
  return simUpdateKind(model) === 'flash' ? new SimHostModule(host) : new SimOtaChip(host);
}
