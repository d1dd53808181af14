import { addSimMask } from './mask';
import { SimWorld } from './world';

export type DefaultDeviceFactory = (world: SimWorld) => void;

const factories: DefaultDeviceFactory[] = [];

/** Device simulations call this from their own modules to appear in the default world. */
export function registerDefaultDevice(factory: DefaultDeviceFactory): void {
  factories.push(factory);
}

/** A world with every registered default device in it. */
export function createDefaultWorld(): SimWorld {
  const world = new SimWorld();
  for (const factory of factories) factory(world);
  addSimMask(world);
  return world;
}
