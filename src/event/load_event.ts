/** The link's overlay request to the home controller. */
export class LoadEvent {
  /** Closes the topmost overlay. */
  static readonly dismiss = 0;
  /** Closes every overlay dialog and shows the loading overlay; 8 s later the topmost overlay closes. */
  static readonly loading = 1;
  /** Closes the loading overlay and shows the "Connecting..." dialog. */
  static readonly connecting = 2;

  constructor(public type: number) {}
}
