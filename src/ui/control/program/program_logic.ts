import { S } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import type { Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { ProgramList } from '@src/models/program_list';
import { SpUtil } from '@src/utils/sp_util';
import { showToast } from '@src/utils/toast_util';
import { getCommonDialog } from '@src/widgets/dialog/common_dialog';
import { type DriveGate, type Gated, mayWrite } from '../drive_gate';
import { clearPrograms, loadPrograms, parseWhole, type StoredProgram, storePrograms } from './program_store';

/** The player's tick. */
export const programTickMs = 1000;

/** What one run of the player plays: the drive value of every second of one cycle. */
export interface PlayPlan {
  speed: number;
  timeline: number[];
}

/**
 * The plan of `program`, or null when it cannot be played: its speed row is not a whole number from
 * 0 to 100 (a larger value would wrap into reverse on the wire), or its steps give no second to play.
 * Each step of n seconds plays its direction n times, then one second of standstill.
 */
export function playPlan(program: ProgramList): PlayPlan | null {
  const rows = program.info ?? [];
  const speed = rows[0] ? parseWhole(rows[0].value) : null;
  if (speed === null || speed < 0 || speed > 100) return null;
  const timeline: number[] = [];
  for (const row of rows.slice(1)) {
    const n = parseWhole(row.value);
    if (n === null) continue;
    // Only the sign counts, so a stored direction can never scale the speed past the drive range.
    const direction = Math.sign(row.direction);
    for (let i = 0; i < n; i++) timeline.push(direction);
    timeline.push(0);
  }
  return timeline.length > 0 ? { speed, timeline } : null;
}

/** "Speed50Unit Value,Forward2s,Backward1s": every row's title, value and unit, joined by commas. */
export function getActionDesc(program: ProgramList): string {
  return (program.info ?? []).map((r) => `${r.title}${r.value}${r.unit}`).join(',');
}

/** The program tab's controller: the saved programs under "key_program" and the 1 s player. */
export class ProgramLogic implements Lifecycle, Gated {
  gate: DriveGate | null = null;
  /** The readable saved programs, in stored order. */
  readonly savedPrograms = signal<readonly ProgramList[]>([]);
  readonly currentProgram = signal(new ProgramList());
  /** Shown in the execution view while not empty. */
  readonly actionDesc = signal('');
  readonly isRunning = signal(false);
  tickCount = 0;
  lastValue = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Every stored text, readable or not, so an edit writes back what it did not touch. */
  private stored: StoredProgram[] = [];
  /** Whether `stored` came from an open store; a list read before it opened is merged in at the next write. */
  private loaded = false;
  private closed = false;

  onInit(): void {
    this.initList();
  }

  onClose(): void {
    this.closed = true;
    // A suitcase still moving gets its one stop; nothing else of the player goes out after the screen.
    this.stop();
  }

  initList(): void {
    this.loaded = SpUtil.prefs !== null;
    this.stored = loadPrograms();
    this.publish();
  }

  /** The action editor; a returned program is appended and the list stored. */
  async addEvent(): Promise<void> {
    const { showActionView } = await import('@src/widgets/dialog/action_view');
    const program = await showActionView();
    // Kept even when the screen closed meanwhile: storing drives nothing.
    if (!program) return;
    this.stored = [...this.stored, { text: '', program }];
    this.publish();
    await this.save();
  }

  /** Start dialog for saved program `index`; the chosen count is stored and the program played. */
  async action(index: number): Promise<void> {
    const program = this.savedPrograms.value[index];
    if (!program?.info?.length) return;
    const { showStartTimeView } = await import('@src/widgets/dialog/start_time_view');
    const times = await showStartTimeView(program.name, program.times);
    // A screen closed meanwhile starts nothing.
    if (times === undefined || this.closed) return;
    program.times = times;
    void this.save();
    this.currentProgram.value = program;
    this.toStart();
    this.actionDesc.value = getActionDesc(program);
  }

  async deleteAction(index: number): Promise<void> {
    const program = this.savedPrograms.value[index];
    if (!program) return;
    const t = S.current;
    const ok = await nav.dialog<boolean>(getCommonDialog(`${t.are_you_sure_to_delete} ${program.name}？`));
    if (ok !== true) return;
    // Found by identity: the list may have changed while the question was open.
    this.stored = this.stored.filter((e) => e.program !== program);
    this.publish();
    await this.save();
  }

  async clearAll(): Promise<void> {
    const ok = await nav.dialog<boolean>(getCommonDialog(`${S.current.Are_you_sure_to_clear}？`));
    if (ok !== true) return;
    await clearPrograms();
    showToast(S.current.clear_successfully);
    if (this.isRunning.value) this.stop();
    this.stored = [];
    this.publish();
    this.actionDesc.value = '';
  }

  /** The run button. */
  toggleStop(): void {
    if (this.isRunning.value) this.stop();
    else this.toStart();
  }

  toStart(): void {
    if (this.closed || !mayWrite(this)) return;
    this.testLightColor(this.currentProgram.value);
  }

  /**
   * Plays `program` from its start, replacing a run in progress. A program that cannot be played starts
   * nothing; one that was playing is stopped then, since its timer is gone.
   */
  testLightColor(program: ProgramList): void {
    this.clearTimer();
    this.tickCount = 0;
    const plan = playPlan(program);
    if (!plan) {
      if (this.isRunning.value) this.stop();
      return;
    }
    this.isRunning.value = true;
    const { speed, timeline } = plan;
    const times = program.times;
    this.timer = setInterval(() => {
      if (times > 0 && Math.floor(this.tickCount / timeline.length) >= times) {
        this.stop();
        return;
      }
      this.remote((timeline[this.tickCount % timeline.length] ?? 0) * speed);
      this.tickCount += 1;
    }, programTickMs);
  }

  /** Sends `value` when it differs from the last value sent; 0 once the player has stopped. */
  remote(value: number): void {
    const v = this.isRunning.value ? value : 0;
    if (v === this.lastValue || !mayWrite(this)) return;
    this.lastValue = v;
    Global.boxInfoBloc.remoteDevice(v);
  }

  /** Ends the player: queued drive frames are dropped and one stop follows, when the suitcase was moving. */
  stop(): void {
    this.isRunning.value = false;
    this.clearTimer();
    if (this.lastValue !== 0) Global.boxInfoBloc.cancelQueuedDrive();
    this.remote(0);
  }

  /** Stops the player without a frame: the screen drops the queued ones and sends the one stop. */
  halt(): void {
    this.isRunning.value = false;
    this.clearTimer();
    this.lastValue = 0;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private publish(): void {
    this.savedPrograms.value = this.stored.flatMap((e) => (e.program ? [e.program] : []));
  }

  private save(): Promise<boolean | null> {
    if (!this.loaded && SpUtil.prefs) {
      this.loaded = true;
      this.stored = [...loadPrograms(), ...this.stored];
      this.publish();
    }
    return storePrograms(this.stored);
  }
}
