/*
 * Measures how fast the simulated Bluetooth world delivers notifications to a subscriber, by two
 * routes: through the peripheral object, and through the world by device id. Both routes share one
 * linked device and one running total, `expected`, which is compared with the subscriber's count
 * after every 1,000 sends, so a lost or doubled notification stops the run instead of flattering
 * the figure. The first rounds run outside the benchmark and print their totals.
 */
import { bench, describe } from 'vitest';
import { SimPeripheral, SimWorld } from '../platform/sim/world';

const ID = 'C4:5A:11:22:33:44';
const FRAME = [
  0x18, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x0e, 0x0f,
];
const PER_ITERATION = 1000;

/** A linked peripheral with notifications on, and a subscriber counting what arrives. */
async function linked() {
  const world = new SimWorld();
  const peripheral = world.addPeripheral(
    new SimPeripheral({
      remoteId: ID,
      services: [
        {
          uuid: '226C0000-6476-4566-7562-66734470666D',
          characteristics: [{ uuid: '226C00BB-6476-4566-7562-66734470666D', properties: ['notify'] }],
        },
      ],
    }),
  );
  const device = world.central.deviceFromId(ID);
  await device.connect({ autoConnect: false });
  const [service] = await device.discoverServices();
  const char = service!.characteristics[0]!;
  await char.setNotifyValue(true);
  const counter = { received: 0 };
  char.lastValueStream.listen(() => {
    counter.received += 1;
  });
  return { world, peripheral, counter };
}

const one = await linked();
// The value stream hands a new listener its current value first.
const replayed = one.counter.received;
let expected = replayed;

/** Every notification sent must have reached the subscriber. */
function checkArrived(): void {
  // Read straight after the sending loop with nothing awaited, so delivery has to be synchronous;
  // a late notification counts as missing.
  if (one.counter.received !== expected)
    throw new Error(`${expected - one.counter.received} of ${expected} notifications did not arrive`);
}

function viaPeripheral(): void {
  for (let i = 0; i < PER_ITERATION; i++)
    one.peripheral.notify('226c00bb-6476-4566-7562-66734470666d', FRAME);
  expected += PER_ITERATION;
  checkArrived();
}

function viaWorld(): void {
  for (let i = 0; i < PER_ITERATION; i++)
    one.world.injectNotification(ID, '226C00BB-6476-4566-7562-66734470666D', FRAME);
  expected += PER_ITERATION;
  checkArrived();
}

// 100 rounds of both routes send 100 × 2 × 1,000 = 200,000 notifications, so a broken route throws
// before timing starts.
for (let i = 0; i < 100; i++) {
  viaPeripheral();
  viaWorld();
}
console.log(
  `simulated world: ${expected - replayed} notifications sent, ${one.counter.received - replayed} arrived`,
);

describe(`notifications delivered to a subscriber (${PER_ITERATION} per iteration, each one checked)`, () => {
  bench('peripheral.notify', viaPeripheral);
  bench('world.injectNotification (upper-case UUID)', viaWorld);
});
