import { MaskHomeState } from './mask_home_state';

/**
 * The mask home screen's controller. It has no behaviour: being registered is what tells the host's
 * "maskHome" command that a mask home is open already. Kept free of imports so the start-up code
 * that checks for it stays small.
 */
export class MaskHomeLogic {
  readonly state = new MaskHomeState();
}
