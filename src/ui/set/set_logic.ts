/** Settings controller; stub until the settings page lands. */
export class SetLogic {
  initData(): void {}
}
