/*
 * Importing this module registers a callback that adds the default suitcases to the world it is
 * handed, and it also re-exports the suitcase class, constants and profiles under a single import
 * path.
 */
import { registerDefaultDevice } from '../default_world';
import type { SimWorld } from '../world';
import { SimSuitcase } from './sim_suitcase';
import { defaultProfiles, type SuitcaseProfile } from './suitcase_profiles';

export { maxNotifyBytes, SimSuitcase, SuitcaseTiming, SuitcaseUuids, WorkMode } from './sim_suitcase';
export * from './suitcase_profiles';

/** Puts one simulated suitcase of each default model into the world. */
export function addSimSuitcases(
  world: SimWorld,
  profiles: readonly SuitcaseProfile[] = defaultProfiles,
): SimSuitcase[] {
  return profiles.map((p) => world.addPeripheral(new SimSuitcase(p)));
}

registerDefaultDevice((world) => {
  addSimSuitcases(world);
});
