/** View state of the mask home screen; its values follow the mask link's streams instead. */
export class MaskHomeState {}
