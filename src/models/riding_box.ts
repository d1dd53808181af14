/** Decimal byte values separated by ", " inside square brackets. */
export function frameText(bytes: readonly number[]): string {
  return `[${bytes.join(', ')}]`;
}

/** What the app knows of the connected suitcase's state. */
export class RidingBox {
  lossPrevention = 0;
  faultCode = 0;
  /** Consecutive frames with a non-zero fault code seen by `copyWith` (0 to 4). */
  faultRepeat = 0;
  speed = 0;
  runTime = 0;
  voltage = 0;
  batteryRaw = 0;
  power = 0;
  mileage = 0;
  totalMileage = 0;
  lightColor = 0;
  lightEffect = 0;
  findMode = 0;
  speedGear = 0;
  battery = 0;
  /** Consecutive frames whose battery differed from the shown one (0 to 3). */
  batteryRepeat = 0;
  /** Bytes of the last frame whose text is not built yet (held as given, not copied). */
  private rawBytes: readonly number[] | null = null;
  private rawText = '';
  workModel = 0;
  horizontalMotor = 0;
  verticalMotor = 0;
  lockState = 0;
  ambientColor = 0;
  ambientEffect = 0;
  brightness = 10;
  effectSpeed = 100;
  maxForward = 0;
  maxBackward = 0;
  deviceName = '';
  reverseAlarm = true;
  lowBatteryAlarm = true;
  keyRecovery = false;
  controllerVersion = 0.0;
  controllerModel = '';

  /** The last status frame as text; built only when read (few readers, many frames). */
  get rawFrame(): string {
    if (this.rawBytes) {
      this.rawText = frameText(this.rawBytes);
      this.rawBytes = null;
    }
    return this.rawText;
  }

  set rawFrame(text: string) {
    this.rawText = text;
    this.rawBytes = null;
  }

  /** Keeps a frame's bytes for `rawFrame`; they must not change afterwards. */
  setRawBytes(bytes: readonly number[]): void {
    this.rawBytes = bytes;
  }

  /** Clears the status values when the owner disconnects; settings, lock and ambient values stay. */
  reset(): void {
    this.faultCode = 0;
    this.speed = 0;
    this.runTime = 0;
    this.voltage = 0;
    this.batteryRaw = 0;
    this.power = 0;
    this.mileage = 0;
    this.totalMileage = 0;
    this.lightColor = 0;
    this.lightEffect = 0;
    this.findMode = 0;
    this.speedGear = 0;
    this.battery = 0;
    this.controllerVersion = 0.0;
    this.rawFrame = '';
    this.controllerModel = '';
    this.reverseAlarm = true;
    this.lowBatteryAlarm = true;
    this.faultRepeat = 0;
    this.batteryRepeat = 0;
  }

  /** Merges a published state into this record and returns this record. */
  copyWith(state: RidingBox): RidingBox {
    this.lossPrevention = state.lossPrevention;
    this.mergeFaultCode(state.faultCode);
    this.speed = state.speed;
    this.runTime = state.runTime;
    this.voltage = state.voltage;
    this.batteryRaw = state.batteryRaw;
    this.power = state.power;
    this.mileage = state.mileage;
    this.totalMileage = state.totalMileage;
    this.lightColor = state.lightColor;
    this.lightEffect = state.lightEffect;
    this.findMode = state.findMode;
    this.speedGear = state.speedGear;
    this.mergeBattery(state.battery);
    this.rawText = state.rawText;
    this.rawBytes = state.rawBytes;
    return this;
  }

  /** A fault shows from the fifth consecutive non-zero frame; one zero clears it. */
  mergeFaultCode(code: number): void {
    if (code === 0) {
      this.faultCode = 0;
      this.faultRepeat = 0;
    } else if (this.faultRepeat < 4) {
      this.faultRepeat += 1;
    } else {
      this.faultCode = code;
      this.faultRepeat = 4;
    }
  }

  /** A changed level shows on the fourth consecutive differing frame; an equal frame cancels the count. */
  mergeBattery(level: number): void {
    if (this.battery === 0) {
      this.battery = level;
      this.batteryRepeat = 0;
    } else if (level === this.battery) {
      this.batteryRepeat = 0;
    } else if (this.batteryRepeat >= 3) {
      this.battery = level;
      this.batteryRepeat = 0;
    } else {
      this.batteryRepeat += 1;
    }
  }
}
