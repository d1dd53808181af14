import type { BleCharacteristic } from '@platform/ble/ble';
import { blockPacket } from '@src/utils/ota/block_image';
import { GjDevice } from '@src/utils/ota/gj_device';
import { getCRC32new, writeCommand } from '@src/utils/wltota/wlt_frames';
import { bench, describe } from 'vitest';

// The chip takes one block every 20 ms; the app's own work per block may use at most 1% of that,
// 200 µs: every bench below must reach 5,000 blocks (or chunks) per second, that is ops/s × 1,000 ≥ 5,000.
const perOp = 1000;
const image = Uint8Array.from({ length: 256 * 1024 }, (_, i) => (i * 2654435761) >>> 24);
const nBlocks = image.length / 16;

/** An update past its prepare step, as far as the per-block bookkeeping is concerned. */
const gj = new GjDevice();
gj.mFileBuffer = image;
gj.progInfo.reset(nBlocks * 4);
gj.isRunning = true;
gj.progressCallback = () => {};
gj.otaSetting = { blockCharacteristic: {} as BleCharacteristic } as GjDevice['otaSetting'];

describe('block update: packet, request handling, advance and progress report per block', () => {
  let k = 0;
  bench(`${perOp} blocks`, () => {
    for (let i = 0; i < perOp; i++) {
      if (k >= nBlocks - 1) {
        k = 0;
        gj.progInfo.moveTo(0);
      }
      blockPacket(image, k);
      // A chip request for the block being sent: moves nothing, as most requests do.
      gj.getOTANotifyData2([(k + 1) & 0xff, ((k + 1) >> 8) & 0xff]);
      gj.progInfo.moveTo(k);
      gj.setBlockIndex(k);
      k += 1;
    }
  });
});

describe('flash-write update: write command and its share of the checksum per 235-byte chunk', () => {
  const chunk = 235;
  const slice = image.subarray(0, chunk * perOp);
  bench(`${perOp} chunks`, () => {
    for (let i = 0; i < perOp; i++)
      writeCommand(0x11000 + i * chunk, slice.subarray(i * chunk, (i + 1) * chunk));
    getCRC32new(slice);
  });
});
