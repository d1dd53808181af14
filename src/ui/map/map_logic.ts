/** The track screen's controller; nothing beyond its registry lifecycle. */
export class MapLogic {}
