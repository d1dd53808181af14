// The update peers: loaded when an update first reaches a simulated suitcase (or imported up front by tests).
import { SimHostModule } from './sim_host_module';
import { SimOtaChip } from './sim_ota_chip';
import type { UpdateHost } from './update_peer';
import { registerUpdatePeers, simUpdateKind } from './update_services';

export {
  type HostFaults,
  type HostReplyStyle,
  HostTiming,
  hostChecksum,
  SimHostModule,
} from './sim_host_module';
export { type ChipFaults, ChipTiming, SimOtaChip } from './sim_ota_chip';
export type { SimUpdatePeer, UpdateHost } from './update_peer';
export { SimUpdateUuids, simUpdateKind, simUpdateServices, type UpdateKind } from './update_services';

/** The peer behind the update service of a suitcase of `model`. */
export function simUpdatePeer(host: UpdateHost, model: string): SimOtaChip | SimHostModule {
  return simUpdateKind(model) === 'flash' ? new SimHostModule(host) : new SimOtaChip(host);
}

registerUpdatePeers(simUpdatePeer);
