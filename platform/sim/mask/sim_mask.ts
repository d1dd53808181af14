import { fullUuid } from '../../ble/ble';
import { SimPeripheral } from '../sim_peripheral';

/** The mask's GATT layout as the device side holds it (16-bit ids on the Bluetooth base). */
export const MaskUuids = {
  advertised: 'F3F0',
  service: 'F300',
  command: 'F301',
  unused: 'F302',
  action: 'F303',
  status: 'F304',
  name: 'F305',
  deviceInformation: '180A',
  hardwareRevision: '2A27',
  softwareRevision: '2A28',
} as const;

/** Device-side timings in ms. */
export const MaskTiming = {
  /** Status frames while notifications are on. */
  statusIntervalMs: 300,
  /** Battery raw units lost per minute while running, gained per minute while charging. */
  drainPerMinute: 2,
  chargePerMinute: 6,
} as const;

/** Everything the mask reports; public for tests and the dev panel. */
export interface MaskState {
  power: boolean;
  /** Cleaning mode wire value (1 strong, 2 comfort, 3 auto). */
  mode: number;
  /** Battery byte as the mask sends it (the app shows b × 1.1, at most 100). */
  batteryRaw: number;
  charging: boolean;
  autoSleep: boolean;
  mpuAbnormal: boolean;
  /** Filter use in seconds, fractional. */
  useTime: number;
  detectMoveFrequency: number;
  warnCode: number;
  temperature: number;
}

export interface SimMaskInit {
  remoteId?: string;
  advName?: string;
  hardwareRevision?: string;
  softwareRevision?: string;
  state?: Partial<MaskState>;
}

const utf8 = new TextEncoder();
const run = { strong: 3, comfort: 2, auto: 1 } as const;

const defaultState = (): MaskState => ({
  power: false,
  mode: 1,
  batteryRaw: 80,
  charging: false,
  autoSleep: false,
  mpuAbnormal: false,
  useTime: 2 * 3600 + 15 * 60,
  detectMoveFrequency: 5,
  warnCode: 0,
  temperature: 300,
});

/**
 * A simulated purifier mask: advertises F3F0, takes power, mode, auto-sleep, reset and name frames,
 * and notifies status frames that follow its state (use time grows while on, the battery drains
 * while on and fills while charging).
 */
export class SimMask extends SimPeripheral {
  readonly state: MaskState;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastTick = 0;

  constructor(init: SimMaskInit = {}) {
    const u = MaskUuids;
    super({
      remoteId: init.remoteId ?? 'E8:F3:0A:00:00:01',
      advName: init.advName ?? 'Q8M1-Nimbrava',
      serviceUuids: [u.advertised],
      rssi: -55,
      maxMtu: 247,
      services: [
        {
          uuid: u.service,
          characteristics: [
            { uuid: u.command, properties: ['write', 'writeWithoutResponse'] },
            { uuid: u.unused, properties: ['read'] },
            { uuid: u.action, properties: ['write', 'writeWithoutResponse'] },
            { uuid: u.status, properties: ['notify'] },
            { uuid: u.name, properties: ['write', 'writeWithoutResponse'] },
          ],
        },
        {
          uuid: u.deviceInformation,
          characteristics: [
            {
              uuid: u.hardwareRevision,
              properties: ['read'],
              value: [...utf8.encode(init.hardwareRevision ?? '1.0')],
            },
            {
              uuid: u.softwareRevision,
              properties: ['read'],
              value: [...utf8.encode(init.softwareRevision ?? '1.3.2')],
            },
          ],
        },
      ],
    });
    this.state = { ...defaultState(), ...init.state };
  }

  /** Sets the battery in percent as the app shows it. */
  setBattery(percent: number): void {
    this.state.batteryRaw = Math.max(0, Math.min(91, Math.ceil((percent * 10) / 11)));
  }

  get batteryPercent(): number {
    return Math.min(100, Math.trunc((this.state.batteryRaw * 11) / 10));
  }

  addUseTime(seconds: number): void {
    this.state.useTime = Math.max(0, this.state.useTime + seconds);
  }

  setCharging(on: boolean): void {
    this.state.charging = on;
  }

  /** The status frame of the current state (14 bytes). */
  statusFrame(): number[] {
    const s = this.state;
    const use = Math.floor(s.useTime);
    const speed = !s.power ? 0 : s.mode === 1 ? run.strong : s.mode === 2 ? run.comfort : run.auto;
    const mpu = (s.mpuAbnormal ? 1 : 0) | (s.autoSleep ? 2 : 0);
    return [
      s.power ? 1 : 2,
      s.power ? s.mode : 0,
      speed,
      Math.round(s.batteryRaw),
      s.charging ? 1 : 0,
      s.detectMoveFrequency,
      s.warnCode,
      mpu,
      use & 0xff,
      (use >>> 8) & 0xff,
      (use >>> 16) & 0xff,
      (use >>> 24) & 0xff,
      s.temperature & 0xff,
      (s.temperature >> 8) & 0xff,
    ];
  }

  override onWrite(charUuid: string, bytes: number[]): void {
    const u = fullUuid(charUuid);
    if (u === fullUuid(MaskUuids.name)) {
      this.onName(bytes);
      return;
    }
    if (bytes.length < 6 || bytes[0] !== 0x59 || bytes.at(-1) !== 0x47) return;
    const s = this.state;
    if (u === fullUuid(MaskUuids.command) && bytes.length === 6) {
      if (bytes[1] === 0xa0) s.power = bytes[2] === 1;
      else if (bytes[1] === 0xa1 && bytes[3]! >= 1 && bytes[3]! <= 3) s.mode = bytes[3]!;
    } else if (u === fullUuid(MaskUuids.action) && bytes.length === 8) {
      if (bytes[1] === 0xc2) s.autoSleep = bytes[2] === 1;
      else if (bytes[1] === 0xc0) s.useTime = 0;
      else if (bytes[1] === 0xc3) {
        s.mode = 1;
        s.autoSleep = false;
      }
    }
  }

  private onName(bytes: number[]): void {
    if (bytes.length !== 19 || bytes[0] !== 0xf0) return;
    const end = bytes.indexOf(0, 1);
    const name = new TextDecoder().decode(Uint8Array.from(bytes.slice(1, end < 0 ? 19 : end)));
    this.advName = name;
  }

  override onNotifyChanged(charUuid: string, enabled: boolean): void {
    if (fullUuid(charUuid) !== fullUuid(MaskUuids.status)) return;
    if (enabled) this.startReports();
    else this.stopReports();
  }

  override onDisconnected(): void {
    this.stopReports();
  }

  private startReports(): void {
    this.stopReports();
    this.lastTick = Date.now();
    this.timer = setInterval(() => this.tick(), MaskTiming.statusIntervalMs);
  }

  private stopReports(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const now = Date.now();
    const dt = (now - this.lastTick) / 1000;
    this.lastTick = now;
    const s = this.state;
    if (s.power) s.useTime += dt;
    if (s.charging) s.batteryRaw = Math.min(91, s.batteryRaw + (MaskTiming.chargePerMinute * dt) / 60);
    else if (s.power) s.batteryRaw = Math.max(0, s.batteryRaw - (MaskTiming.drainPerMinute * dt) / 60);
    this.notify(MaskUuids.status, this.statusFrame());
  }
}
