/** The mask home screen's controller; registered while the mask home route exists. */
export class MaskHomeLogic {}
