// What a simulated suitcase needs of its update peer before any update: the services it offers, and
// how to get the peer. The peers' code (chip, host module) loads when an update first reaches one.
import type { SimServiceInit } from '../sim_peripheral';
import type { SimHostModule, SimOtaChip } from './index';
import type { UpdateHost } from './update_peer';

/** The firmware-update services as the suitcase side holds them. */
export const SimUpdateUuids = {
  blockService: 'f000ffc0-0451-4000-b000-000000000000',
  blockIdentify: 'f000ffc1-0451-4000-b000-000000000000',
  blockData: 'f000ffc2-0451-4000-b000-000000000000',
  flashService: '02f00000-0000-0000-0000-00000000fe00',
  flashWrite: '02f00000-0000-0000-0000-00000000ff01',
  flashNotify: '02f00000-0000-0000-0000-00000000ff02',
} as const;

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

/** Makes the peer behind the update service of a suitcase of `model`. */
export type UpdatePeerMaker = (host: UpdateHost, model: string) => SimOtaChip | SimHostModule;

let maker: UpdatePeerMaker | undefined;

/** The peers' module hands in its maker when it loads. */
export function registerUpdatePeers(make: UpdatePeerMaker): void {
  maker = make;
}

/** The maker at once once the peers' module is loaded (tests import it up front), else undefined. */
export function loadedUpdatePeers(): UpdatePeerMaker | undefined {
  return maker;
}

/** Loads the peers' module if it is not loaded yet. */
export async function loadUpdatePeers(): Promise<UpdatePeerMaker> {
  if (!maker) await import('./index');
  if (!maker) throw new Error('the update peers did not register');
  return maker;
}
