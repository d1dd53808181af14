import type { SimWorld } from '../world';
import { SimMask, type SimMaskInit } from './sim_mask';

export { type MaskState, MaskTiming, MaskUuids, SimMask, type SimMaskInit } from './sim_mask';

/** Puts one simulated mask into the world. */
export function addSimMask(world: SimWorld, init: SimMaskInit = {}): SimMask {
  return world.addPeripheral(new SimMask(init));
}
