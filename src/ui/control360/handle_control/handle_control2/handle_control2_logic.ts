import { HandleSliderLogic } from '../handle_sender';

/** Controller of the mirror layout: turn slider on the left, forward slider on the right. */
export class HandleControl2Logic extends HandleSliderLogic {}
