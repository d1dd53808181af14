import { HandleSliderLogic } from '../handle_sender';

/** Controller of the normal layout: forward slider on the left, turn slider on the right. */
export class HandleControl1Logic extends HandleSliderLogic {}
