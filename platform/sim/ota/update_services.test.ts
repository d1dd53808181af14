// Imports no peer module up front, as the app does: the peers load when an update first reaches a suitcase.
import { describe, expect, it } from 'vitest';
import { sameUuid } from '../../ble/ble';
import { qoroProfile, SimSuitcase } from '../suitcase';
import { SimWorld } from '../world';
import type { SimHostModule } from './index';
import { loadedUpdatePeers, SimUpdateUuids } from './update_services';

describe('update peers loaded on demand', () => {
  it("make a suitcase's peer at the update's first write, in order, with what was set on it before", async () => {
    const world = new SimWorld();
    const suitcase = world.addPeripheral(new SimSuitcase(qoroProfile));
    suitcase.statusPaused = true;
    expect(loadedUpdatePeers()).toBeUndefined();
    // The second command's write fails: set while the peer is not made yet.
    suitcase.updatePeer.faults = { failWriteAt: 2 };
    const device = world.central.deviceFromId(suitcase.remoteId);
    await device.connect({ autoConnect: false, timeoutMs: 1000 });
    const chars = (await device.discoverServices()).flatMap((s) => s.characteristics);
    const write = chars.find((c) => sameUuid(c.uuid, SimUpdateUuids.flashWrite))!;
    expect(suitcase.updatePeer).not.toHaveProperty('frames');

    const first = write.write([0x01, 0, 0, 0, 0]);
    const second = write.write([0x03, 1, 2, 3]);
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('command 2 failed');
    const peer = suitcase.updatePeer as SimHostModule;
    expect(loadedUpdatePeers()).toBeDefined();
    expect(peer.frames).toEqual([
      [0x01, 0, 0, 0, 0],
      [0x03, 1, 2, 3],
    ]);
    await device.disconnect();
  });
});
