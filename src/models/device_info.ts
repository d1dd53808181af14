/** The mask's cleaning modes; the wire value is the declaration position plus 1. */
export class CleanMode {
  static readonly CleanModeStrong = new CleanMode('CleanModeStrong', 1);
  static readonly CleanModeComfort = new CleanMode('CleanModeComfort', 2);
  static readonly CleanModeAuto = new CleanMode('CleanModeAuto', 3);
  static readonly values: readonly CleanMode[] = [
    CleanMode.CleanModeStrong,
    CleanMode.CleanModeComfort,
    CleanMode.CleanModeAuto,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `CleanMode.${this.name}`;
  }
}

/** One mask status report; every field is 0 in a fresh record (also the record after a disconnect). */
export class DeviceInfo {
  /** 1 = running (the mask is on); anything else is standby. */
  deviceState = 0;
  /** Cleaning mode by wire value (1, 2, 3); anything else is none. */
  workMode = 0;
  runSpeed = 0;
  /** Percent, already scaled and capped at 100. */
  remainingBattery = 0;
  /** 0 = not charging. */
  chargeState = 0;
  detectMoveFrequency = 0;
  warnCode = 0;
  /** Bit 0: motion sensor abnormal; bit 1: automatic sleep on. */
  mpuState = 0;
  /** Filter use in seconds. */
  useTime = 0;
  temperature = 0;

  get isAutoSleepOn(): boolean {
    return (this.mpuState & 0x02) !== 0;
  }

  get isMpuAbnormal(): boolean {
    return (this.mpuState & 0x01) !== 0;
  }
}
