/** View state of the mask settings page; the page reads its link instead. */
export class SettingState {}
