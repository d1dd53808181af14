/** The link's overlay request to the home controller. */
export class LoadEvent {
  /** Closes the topmost overlay. */
  static readonly dismiss = 0;
  /** Closes every dialog and shows the loading overlay for at most 8 s. */
  static readonly loading = 1;
  /** Closes the loading overlay and shows the "Connecting..." dialog. */
  static readonly connecting = 2;

  constructor(public type: number) {}
}
