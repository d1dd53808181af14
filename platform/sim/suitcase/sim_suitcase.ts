import { fullUuid } from '../../ble/ble';
import type { SimHostModule, SimOtaChip } from '../ota';
import { loadedUpdatePeers, loadUpdatePeers, simUpdateServices } from '../ota/update_services';
import { SimPeripheral } from '../sim_peripheral';
import type { SuitcaseProfile } from './suitcase_profiles';

/** The suitcase's GATT layout, as the device side holds it. */
export const SuitcaseUuids = {
  dataService: '226c0000-6476-4566-7562-66734470666d',
  write: '226c00aa-6476-4566-7562-66734470666d',
  notify: '226c00bb-6476-4566-7562-66734470666d',
  blockOtaService: 'f000ffc0-0451-4000-b000-000000000000',
  blockOta1: 'f000ffc1-0451-4000-b000-000000000000',
  blockOta2: 'f000ffc2-0451-4000-b000-000000000000',
  flashOtaService: '02f00000-0000-0000-0000-00000000fe00',
  flashOta1: '02f00000-0000-0000-0000-00000000ff01',
  flashOta2: '02f00000-0000-0000-0000-00000000ff02',
} as const;

/** Device-side timings in ms. */
export const SuitcaseTiming = {
  /** Status frames while notifications are on. */
  statusIntervalMs: 250,
  /** Delay of a reply after the command arrived. */
  replyMs: 10,
  /** Unsolicited replies (chip version, tracking network, PIN) after notifications are switched on. */
  greetingMs: 100,
  /** The drive value falls back to 0 when no drive frame came for this long. */
  driveHoldMs: 1000,
  /** An unlocked lock-line suitcase locks itself again after this long. */
  relockMs: 30_000,
  /** From the power-off command to the suitcase going silent. */
  powerOffMs: 100,
} as const;

/** How many received byte frames a suitcase keeps for tests and the dev page. */
export const frameLogLength = 500;

/** A notification may carry at most this many bytes. */
export const maxNotifyBytes = 20;

const brightRange = [10, 100] as const;
const effectSpeedRange = [100, 950] as const;
const speedLimitRange = [10, 100] as const;
/** Top speed in km/h per gear index. */
const gearTopSpeed = [6, 10, 15, 20];
/** Work-mode digits the suitcase reports: riding, and remote control after the enter frame. */
export const WorkMode = { riding: 4, remote: 2 } as const;

const inRange = (v: number, [lo, hi]: readonly [number, number]) => v >= lo && v <= hi;
const signed8 = (b: number) => (b > 127 ? b - 256 : b);
const textDecoder = new TextDecoder();

/** Everything the suitcase reports or keeps; public for tests and the dev page. */
export interface SuitcaseState {
  lossPrevention: number;
  faultCode: number;
  /** km/h */
  speed: number;
  /** Percent, fractional; the frame carries the integer part. */
  battery: number;
  /** km since the last clear, fractional. */
  tripKm: number;
  /** km before the last clear of the trip. */
  baseTotalKm: number;
  runSeconds: number;
  lightColor: number;
  lightEffect: number;
  findMode: number;
  speedGear: number;
  workMode: number;
  horizontalMotor: number;
  verticalMotor: number;
  /** 1 = unlocked (lock line). */
  lockState: number;
  ambientColor: number;
  ambientEffect: number;
  brightness: number;
  effectSpeed: number;
  maxForward: number;
  maxBackward: number;
  reverseAlarm: boolean;
  lowBatteryAlarm: boolean;
  keyRecovery: boolean;
  standBy: number;
  /** Tracking-network state as the reply carries it. */
  findMy: string;
  /** Last drive value, -100 to 100. */
  drive: number;
  poweredOff: boolean;
  /** Someone stands on the suitcase: it reports riding mode and takes no drive frames. */
  rider: boolean;
}

function initialState(): SuitcaseState {
  return {
    lossPrevention: 0,
    faultCode: 0,
    speed: 0,
    battery: 86,
    tripKm: 0,
    baseTotalKm: 12.8,
    runSeconds: 0,
    lightColor: 0,
    lightEffect: 0,
    findMode: 0,
    speedGear: 1,
    workMode: WorkMode.riding,
    horizontalMotor: 0,
    verticalMotor: 0,
    lockState: 0,
    ambientColor: 0,
    ambientEffect: 0,
    brightness: 50,
    effectSpeed: 500,
    maxForward: 80,
    maxBackward: 60,
    reverseAlarm: true,
    lowBatteryAlarm: true,
    keyRecovery: false,
    standBy: 1,
    findMy: '1',
    drive: 0,
    poweredOff: false,
    rider: false,
  };
}

/**
 * A simulated ride-on suitcase: takes the "AT+" texts and byte frames on its write
 * characteristic, applies them, answers the queries, and sends status frames that follow
 * its state while notifications are on.
 */
export class SimSuitcase extends SimPeripheral {
  readonly profile: SuitcaseProfile;
  readonly state: SuitcaseState = initialState();
  /** Every command text received, oldest first. */
  readonly texts: string[] = [];
  /** The latest byte frames received (at most `frameLogLength`), oldest first, with their arrival time. */
  readonly frames: { at: number; bytes: number[] }[] = [];
  /** The PIN the suitcase announces; a secret that the app must never log. */
  pin = '135790';
  chipVersion: string;
  /** Its Bluetooth chip or host module, made when an update first reaches it (its code loads then). */
  private peer: SimOtaChip | SimHostModule | null = null;
  private peerLoading: Promise<SimOtaChip | SimHostModule> | null = null;
  /** Fields set on `updatePeer` before the peer is made (e.g. `faults`); the peer takes them over. */
  private readonly peerSettings: Record<string, unknown> = {};
  /** Stops the periodic status frames (tests send their own). */
  statusPaused = false;
  private statusTimer: ReturnType<typeof setTimeout> | null = null;
  private driveTimer: ReturnType<typeof setTimeout> | null = null;
  private relockTimer: ReturnType<typeof setTimeout> | null = null;
  private lockTurn = false;
  /** The app asked for remote-control work mode and has not left it. */
  private remoteRequested = false;

  constructor(profile: SuitcaseProfile) {
    super({
      remoteId: profile.remoteId,
      advName: profile.advName,
      manufacturerData: new Map([...profile.manufacturerData].map(([k, v]) => [k, [...v]])),
      rssi: -58,
      services: [
        {
          uuid: SuitcaseUuids.dataService,
          characteristics: [
            { uuid: SuitcaseUuids.write, properties: ['write', 'writeWithoutResponse'] },
            { uuid: SuitcaseUuids.notify, properties: ['notify'] },
          ],
        },
        ...simUpdateServices(profile.model),
      ],
    });
    this.profile = profile;
    this.chipVersion = profile.chipVersion;
    const make = loadedUpdatePeers();
    if (make) this.peer = make(this, profile.model);
  }

  /**
   * The peer that takes the firmware update; until an update has reached the suitcase, a record
   * of what is set on it, which the peer takes over (`updatePeer.faults = {...}` works before too).
   */
  get updatePeer(): SimOtaChip | SimHostModule | Record<string, unknown> {
    return this.peer ?? this.peerSettings;
  }

  private updatePeerReady(): Promise<SimOtaChip | SimHostModule> {
    this.peerLoading ??= loadUpdatePeers().then(
      (make) => {
        this.peer ??= Object.assign(make(this, this.profile.model), this.peerSettings);
        return this.peer;
      },
      (e: unknown) => {
        // A failed fetch fails this write; the next one tries again.
        this.peerLoading = null;
        throw e;
      },
    );
    return this.peerLoading;
  }

  // ------------------------------------------------------------ test controls

  setFaultCode(code: number): void {
    this.state.faultCode = code & 0xff;
  }

  setBattery(percent: number): void {
    this.state.battery = Math.max(0, Math.min(100, percent));
  }

  /** Sets the reported total mileage (km, or tenths for a tenths model). */
  setTotalMileage(total: number): void {
    const km = this.profile.mileageTenths ? total / 10 : total;
    this.state.baseTotalKm = Math.max(0, km - this.state.tripKm);
  }

  /** Sends one status frame now (the lock line's 18-byte frame with `lockFrame`). */
  sendStatusNow(lockFrame = false): boolean {
    return this.send(lockFrame ? this.lockFrame() : this.statusFrame());
  }

  /** Sends a reply text or raw bytes as a notification. */
  send(bytes: readonly number[] | string): boolean {
    const data = typeof bytes === 'string' ? [...new TextEncoder().encode(bytes)] : [...bytes];
    if (data.length > maxNotifyBytes) throw new Error(`notification of ${data.length} bytes`);
    return this.notify(SuitcaseUuids.notify, data);
  }

  /** Someone steps on (riding mode, drive stops) or off (back to the work mode the app asked for). */
  setRiding(on: boolean): void {
    const s = this.state;
    s.rider = on;
    if (on) this.setDrive(0);
    s.workMode = on || !this.remoteRequested ? WorkMode.riding : WorkMode.remote;
  }

  /** Switches the suitcase back on after the power-off command. */
  powerOn(): void {
    this.state.poweredOff = false;
    this.world?.setInReach(this.remoteId, true);
  }

  // ------------------------------------------------------------ frames out

  /** The common status frame of this model. */
  statusFrame(): number[] {
    const s = this.state;
    const p = this.profile;
    const f = new Array<number>(p.frameLength).fill(0);
    const scale = p.mileageTenths ? 10 : 1;
    const trip = Math.min(Math.floor(s.tripKm * scale), p.layout === 'wide' ? 0xffff : 0xff);
    const total = Math.min(Math.floor((s.baseTotalKm + s.tripKm) * scale), 0xffff);
    const runMin = Math.min(Math.floor(s.runSeconds / 60), 0xffff);
    const battery = Math.floor(s.battery);
    const power = Math.round(s.speed * 12);
    f[0] = s.lossPrevention;
    f[1] = s.faultCode;
    f[2] = Math.round(s.speed);
    f[3] = runMin >> 8;
    f[4] = runMin & 0xff;
    f[5] = 33 + Math.round((battery * 9) / 100);
    f[6] = battery;
    if (p.layout === 'wide') {
      f[7] = Math.min(power, 0xff);
      f[8] = trip >> 8;
      f[9] = trip & 0xff;
    } else {
      f[7] = power >> 8;
      f[8] = power & 0xff;
      f[9] = trip;
    }
    f[10] = total >> 8;
    f[11] = total & 0xff;
    f[12] = s.lightColor;
    f[13] = s.lightEffect;
    f[14] = s.findMode;
    f[15] = s.speedGear;
    if (p.frameLength >= 18) {
      f[16] = 0;
      f[17] = (s.horizontalMotor << 4) | s.workMode;
    }
    if (p.frameLength >= 19) f[18] = s.verticalMotor;
    return f;
  }

  /** The lock line's 18-byte frame. */
  lockFrame(): number[] {
    const s = this.state;
    const f = new Array<number>(18).fill(0);
    f[0] = s.lossPrevention;
    f[1] = s.faultCode;
    f[4] = s.lockState;
    f[5] = s.lightColor;
    f[10] = s.ambientColor;
    f[15] = s.lightEffect;
    f[16] = s.ambientEffect;
    f[17] = s.findMode;
    return f;
  }

  // ------------------------------------------------------------ link events

  override onNotifyChanged(charUuid: string, enabled: boolean): void {
    if (charUuid !== fullUuid(SuitcaseUuids.notify)) return;
    this.stopStatus();
    if (!enabled) return;
    // Unsolicited replies, spaced so that each one reaches a listener of its own.
    const greetings = [
      `AT+GETVER=${this.chipVersion}`,
      `AT+FINDMY=${this.state.findMy}`,
      `AT+PIN=${this.pin}`,
    ];
    greetings.forEach((text, i) => {
      setTimeout(() => this.send(text), SuitcaseTiming.greetingMs * (i + 1));
    });
    this.scheduleStatus();
  }

  override onDisconnected(): void {
    this.peer?.onDisconnected();
    this.stopStatus();
    this.state.drive = 0;
    this.state.speed = 0;
  }

  override onWrite(charUuid: string, bytes: number[]): void | Promise<void> {
    if (charUuid !== fullUuid(SuitcaseUuids.write)) {
      if (this.peer) {
        this.peer.onWrite(charUuid, bytes);
        return;
      }
      // The update's first write waits for the peer's code; later GATT operations queue behind it.
      return this.updatePeerReady().then((peer) => {
        if (!this.isConnected) throw new Error(`${this.remoteId} is not connected`);
        peer.onWrite(charUuid, bytes);
      });
    }
    if (bytes.length >= 3 && bytes[0] === 65 && bytes[1] === 84 && bytes[2] === 43) {
      this.onText(textDecoder.decode(new Uint8Array(bytes)));
    } else {
      this.frames.push({ at: Date.now(), bytes: [...bytes] });
      if (this.frames.length > frameLogLength) this.frames.splice(0, this.frames.length - frameLogLength);
      this.onFrame(bytes);
    }
  }

  private scheduleStatus(): void {
    this.statusTimer = setTimeout(() => {
      this.statusTimer = null;
      if (!this.isConnected) return;
      this.step(SuitcaseTiming.statusIntervalMs / 1000);
      if (!this.statusPaused) {
        if (this.profile.lockLine && this.lockTurn) this.send(this.lockFrame());
        else this.send(this.statusFrame());
        this.lockTurn = !this.lockTurn;
      }
      this.scheduleStatus();
    }, SuitcaseTiming.statusIntervalMs);
  }

  private stopStatus(): void {
    if (this.statusTimer) clearTimeout(this.statusTimer);
    this.statusTimer = null;
  }

  /** Advances the ride by `dt` seconds: speed follows the drive value, the battery drains, mileage grows. */
  private step(dt: number): void {
    const s = this.state;
    s.runSeconds += dt;
    const top = gearTopSpeed[s.speedGear] ?? gearTopSpeed[1] ?? 10;
    const limit = s.drive >= 0 ? s.maxForward : s.maxBackward;
    const target = s.battery > 0 ? (Math.abs(s.drive) / 100) * top * (limit / 100) : 0;
    const maxStep = 4 * dt;
    s.speed = s.speed + Math.max(-maxStep, Math.min(maxStep, target - s.speed));
    if (Math.abs(s.speed - target) < 0.01) s.speed = target;
    s.tripKm += (s.speed * dt) / 3600;
    s.battery = Math.max(0, s.battery - (0.008 + s.speed * 0.002) * dt);
  }

  // ------------------------------------------------------------ frames in

  private onFrame(f: number[]): void {
    const s = this.state;
    const at = (i: number) => f[i] ?? 0xff;
    const set = (i: number, apply: (v: number) => void) => {
      if (at(i) !== 0xff) apply(at(i));
    };
    if (f.length === 16) {
      set(0, (v) => (s.lossPrevention = v));
      set(12, (v) => (s.lightColor = v));
      set(13, (v) => (s.lightEffect = v));
      set(14, (v) => (s.findMode = v));
      set(15, (v) => (s.speedGear = v));
    } else if (f.length === 18) {
      if (at(17) === 2) {
        if (at(16) === 0xff) {
          this.remoteRequested = true;
          if (!s.rider) s.workMode = WorkMode.remote;
        } else this.setDrive(signed8(at(16)));
      } else if (at(16) === 0 && at(17) === 1) {
        this.remoteRequested = false;
        s.workMode = WorkMode.riding;
        this.setDrive(0);
      } else if (this.profile.lockLine) {
        if (at(4) === 1) this.unlock();
        set(5, (v) => (s.lightColor = v));
        set(10, (v) => (s.ambientColor = v));
        set(15, (v) => (s.lightEffect = v));
        set(16, (v) => (s.ambientEffect = v));
        set(17, (v) => (s.findMode = v));
      } else {
        // Reported as the app reads it: 1 shrinking, 2 expanding, 4 stopped part-way.
        set(17, (v) => {
          s.horizontalMotor = v === 0x10 ? 2 : v === 0x20 ? 1 : 4;
        });
      }
    } else if (f.length === 19) {
      if (at(17) === 2) {
        this.setDrive(signed8(at(16)));
      } else {
        const v = at(18);
        // Vertical: 2 going up, 1 going down, 0 stopped.
        if (v === 0xf1 || v === 0xf2 || v === 0x00) s.verticalMotor = v === 0xf1 ? 2 : v === 0xf2 ? 1 : 0;
        else if (v === 0x1f || v === 0x2f || v === 0x0f) {
          s.horizontalMotor = v === 0x1f ? 2 : v === 0x2f ? 1 : 4;
          s.verticalMotor = v === 0x1f ? 2 : v === 0x2f ? 1 : 0;
        }
      }
    }
  }

  private setDrive(value: number): void {
    // Nobody drives a suitcase from the phone while someone rides it.
    this.state.drive = this.state.rider ? 0 : Math.max(-100, Math.min(100, value));
    if (this.driveTimer) clearTimeout(this.driveTimer);
    this.driveTimer = null;
    if (value !== 0) {
      // A drive value holds only while the app keeps repeating it.
      this.driveTimer = setTimeout(() => {
        this.driveTimer = null;
        this.state.drive = 0;
      }, SuitcaseTiming.driveHoldMs);
    }
  }

  private unlock(): void {
    this.state.lockState = 1;
    if (this.relockTimer) clearTimeout(this.relockTimer);
    this.relockTimer = setTimeout(() => {
      this.relockTimer = null;
      this.state.lockState = 0;
    }, SuitcaseTiming.relockMs);
  }

  // ------------------------------------------------------------ texts in

  private reply(text: string): void {
    setTimeout(() => this.send(text), SuitcaseTiming.replyMs);
  }

  private speedReply(): void {
    const s = this.state;
    this.reply(`AT+SPEED=${s.effectSpeed},${s.maxForward},${s.maxBackward}`);
  }

  /** Command texts and what the suitcase does with each; the first matching pattern wins. */
  private readonly commands: readonly (readonly [RegExp, (m: RegExpExecArray) => void])[] = [
    // "AT+BRIGH=1,1" and "AT+SPEED=1,1" come right after connecting with values outside the
    // valid ranges; this suitcase takes any out-of-range value as a query and answers with
    // its current value instead of changing anything.
    [
      /^AT\+BRIGH=(\d+),1$/,
      (m) => {
        const v = Number(m[1]);
        if (inRange(v, brightRange)) this.state.brightness = v;
        this.reply(`AT+BRIGH=${this.state.brightness}`);
      },
    ],
    [
      /^AT\+SPEED=(\d+),1$/,
      (m) => {
        const v = Number(m[1]);
        if (inRange(v, effectSpeedRange)) this.state.effectSpeed = v;
        this.speedReply();
      },
    ],
    [
      /^AT\+FORWA=(\d+)$/,
      (m) => {
        const v = Number(m[1]);
        if (inRange(v, speedLimitRange)) this.state.maxForward = v;
        this.speedReply();
      },
    ],
    [
      /^AT\+BACK=(\d+)$/,
      (m) => {
        const v = Number(m[1]);
        if (inRange(v, speedLimitRange)) this.state.maxBackward = v;
        this.speedReply();
      },
    ],
    [
      /^AT\+STANDBY=(\d*)$/,
      (m) => {
        const code = m[1] === '' ? null : Number(m[1]);
        if (code !== null && code >= 1 && code <= 3) this.state.standBy = code;
        this.reply(`AT+STANDBY=${code === 0 ? 0 : this.state.standBy}`);
        if (code === 0) this.powerOff();
      },
    ],
    [
      /^AT\+RESETEN(?:=([01]))?$/,
      (m) => {
        if (m[1] !== undefined) this.state.keyRecovery = m[1] === '1';
        this.reply(`AT+RESETEN=${this.state.keyRecovery ? 1 : 0}`);
      },
    ],
    [
      /^AT\+LOWVG(?:=([12]))?$/,
      (m) => {
        if (m[1] !== undefined) this.state.lowBatteryAlarm = m[1] === '1';
        this.reply(`AT+LOWVG=${this.state.lowBatteryAlarm ? 1 : 2}`);
      },
    ],
    [
      /^AT\+HBACK(?:=([12]))?$/,
      (m) => {
        if (m[1] !== undefined) this.state.reverseAlarm = m[1] === '1';
        this.reply(`AT+HBACK=${this.state.reverseAlarm ? 1 : 2}`);
      },
    ],
    [
      /^AT\+INTEL$/,
      () => this.reply(`AT+INTEL=${this.profile.controllerVersion},${this.profile.controllerModel}`),
    ],
    [
      /^AT\+CLEAR$/,
      () => {
        const s = this.state;
        s.tripKm = 0;
        s.baseTotalKm = 0;
        s.brightness = 50;
        s.effectSpeed = 500;
        s.maxForward = 80;
        s.maxBackward = 60;
        s.reverseAlarm = true;
        s.lowBatteryAlarm = true;
      },
    ],
    [
      /^AT\+DEBOND$/,
      () => {
        this.state.findMy = '0';
        this.reply('AT+DEBOND=OK');
      },
    ],
    [
      /^AT\+SETNAME=(.*),\d$/su,
      (m) => {
        this.advName = m[1] ?? this.advName;
      },
    ],
  ];

  private onText(text: string): void {
    this.texts.push(text);
    for (const [pattern, run] of this.commands) {
      const m = pattern.exec(text);
      if (m) {
        run(m);
        return;
      }
    }
  }

  private powerOff(): void {
    this.state.poweredOff = true;
    setTimeout(() => this.world?.setInReach(this.remoteId, false), SuitcaseTiming.powerOffMs);
  }
}
