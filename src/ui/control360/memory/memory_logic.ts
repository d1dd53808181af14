/*
 * Plays recorded paths by sending one forward and turn pair to the link every 200 ms, and keeps
 * the path list that the tab shows. A choice runs through action, toStart and testLightColor,
 * whose interval hands each step to remote. The interval and remote both look at isRunning, so
 * clearing it ends playback. The lists savedPaths and stored share the same program objects: the
 * first holds what is shown, the second every entry to write back, and edits and deletions match
 * them by object identity.
 */
import { S } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import type { Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import type { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { AppNavigator } from '@src/routes/app_navigator';
import { type DriveGate, mayWrite } from '@src/ui/control/drive_gate';
import type { DriveSender } from '@src/ui/control/drive_screen_logic';
import type { StoredProgram } from '@src/ui/control/program/program_store';
import { SpKey, SpUtil } from '@src/utils/sp_util';
import { showToast } from '@src/utils/toast_util';
import { getCommonDialog } from '@src/widgets/dialog/common_dialog';
import { loadPaths, storePaths } from './path_store';
import { generateFanShapeLoopUsable, getActionDesc } from './path_text';

/** One path step lasts this long. */
export const pathStepMs = 200;

/**
 * The recorded-paths tab's controller: the stored paths (or the built-in one), the 200 ms player,
 * and the recorder and editor it opens.
 */
export class MemoryLogic implements Lifecycle, DriveSender {
  readonly savedPaths = signal<readonly ProgramList[]>([]);
  readonly actionDesc = signal('');
  readonly isRunning = signal(false);
  readonly currentPath = signal(new ProgramList());
  tickCount = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  /** The player's forward value is never blocked by riding mode; the field only serves the screen's rules. */
  forwardValue = 0;
  isBlocked = false;
  gate: DriveGate | null = null;
  /**
   * The last pair handed to the link, with a turn of 255 kept as 0 so that it does not count as
   * movement in isDriving.
   */
  private lastSent: [number, number] = [0, 0];
  /** Every stored text, readable or not, in stored order. */
  private stored: StoredProgram[] = [];
  /**
   * Set by onClose and not reset, so a dialog answered late cannot start the timer.
   */
  private closed = false;

  /** Called before the recorder opens: the screen's other drives end first. */
  constructor(private readonly beforeRecording: () => void = () => {}) {}

  onInit(): void {
    this.refreshList();
  }

  onClose(): void {
    this.closed = true;
    this.isRunning.value = false;
    this.clearTimer();
  }

  get isDriving(): boolean {
    // Stays true after isRunning drops until a zero pair has gone out through remote or halt has
    // reset lastSent.
    return this.isRunning.peek() || this.lastSent[0] !== 0 || this.lastSent[1] !== 0;
  }

  refreshList(): void {
    this.stored = loadPaths();
    const paths = this.stored.flatMap((e) => (e.program ? [e.program] : []));
    for (const p of paths) console.log(`path ${p.name}`);
    // The built-in path goes into savedPaths only, not into stored; edit is what can write it to
    // the store.
    this.savedPaths.value = paths.length > 0 ? paths : [generateFanShapeLoopUsable()];
  }

  async addEvent(): Promise<void> {
    this.beforeRecording();
    const result = await AppNavigator.startMemoryAdd();
    if (result !== undefined) this.refreshList();
  }

  async action(index: number): Promise<void> {
    const path = this.savedPaths.peek()[index];
    if (!path?.info?.length) return;
    const { showStartTimeView } = await import('@src/widgets/dialog/start_time_view');
    const times = await showStartTimeView(path.name, path.times);
    // A count picked after the screen went must not start a player nothing would stop.
    if (times === undefined || this.closed) return;
    // The count is set on the listed object itself, and nothing is written to the store here.
    path.times = times;
    this.currentPath.value = path;
    this.toStart();
  }

  toStart(): void {
    if (!mayWrite(this)) return;
    this.isRunning.value = true;
    this.testLightColor(this.currentPath.peek());
  }

  toggleStop(): void {
    if (this.isRunning.peek()) this.stop();
    else if (this.currentPath.peek().info?.length) this.toStart();
  }

  testLightColor(path: ProgramList): void {
    // Ending the earlier interval first keeps two players from sending at once. Each start begins
    // again at the first step.
    this.clearTimer();
    this.tickCount = 0;
    const steps = path.info ?? [];
    const n = steps.length;
    if (n === 0 || this.closed) return;
    this.isRunning.value = true;
    this.timer = setInterval(() => {
      if (!this.isRunning.peek()) {
        console.log('path player: stopped');
        this.clearTimer();
        return;
      }
      // Checked before sending: with 24 steps and times 1, ticks 1 to 24 send the steps, and tick
      // 25 finds 24 / 24 >= 1 and stops. A count of 0 repeats until stopped.
      if (path.times > 0 && Math.floor(this.tickCount / n) >= path.times) {
        this.stop();
        return;
      }
      const step = steps[this.tickCount % n]!;
      this.remote(step.seek, step.left);
      this.actionDesc.value = getActionDesc(step);
      this.tickCount += 1;
    }, pathStepMs);
  }

  getActionDesc(step: ProgramBean): string {
    return getActionDesc(step);
  }

  remote(forward: number, turn: number): void {
    const running = this.isRunning.peek();
    const f = running ? forward : 0;
    const t = running ? turn : 0;
    if (!mayWrite(this)) return;
    console.log(`path step ${f} ${t}`);
    // Reached only when mayWrite agrees, so a refused frame leaves the previous pair in place. The
    // link still gets the raw 255.
    this.lastSent = [f, t === 255 ? 0 : t];
    Global.boxInfoBloc.remoteDevice360(f, t);
  }

  stop(): void {
    // The flag and timer go first, so no further step can follow the zero frame.
    this.isRunning.value = false;
    this.clearTimer();
    this.remote(0, 0);
    this.actionDesc.value = '停止';
  }

  /** Stops the player without a frame: the screen sends the one stop. It reads as after `stop`. */
  halt(): void {
    // An empty text stays empty, so a tab that has played nothing does not begin to show a stop.
    if (this.isRunning.peek() || this.actionDesc.peek() !== '') this.actionDesc.value = '停止';
    this.isRunning.value = false;
    this.clearTimer();
    this.lastSent = [0, 0];
  }

  async edit(index: number): Promise<void> {
    const path = this.savedPaths.peek()[index];
    if (!path?.info?.length) return;
    const steps = await AppNavigator.startMemoryEdit(path.info);
    if (steps === undefined) return;
    path.info = steps;
    // The shown list goes to the store; texts that could not be read stay where they were.
    const shown = new Set(this.savedPaths.peek());
    const kept = this.stored.filter((e) => !e.program || shown.has(e.program));
    // Shown paths without a stored entry go in front. With one unreadable text stored and the
    // built-in path edited, the store becomes the built-in path, then that text.
    const missing = this.savedPaths.peek().filter((p) => !kept.some((e) => e.program === p));
    await storePaths([...missing.map((program) => ({ text: '', program })), ...kept]);
    this.refreshList();
  }

  async deleteAction(index: number): Promise<void> {
    const path = this.savedPaths.peek()[index];
    if (!path) return;
    const ok = await nav.dialog<boolean>(
      getCommonDialog(`${S.current.are_you_sure_to_delete} ${path.name}？`),
    );
    if (ok !== true) return;
    // Removing the last path leaves the list empty; the built-in one returns at the next
    // refreshList.
    this.savedPaths.value = this.savedPaths.peek().filter((p) => p !== path);
    this.stored = this.stored.filter((e) => e.program !== path);
    await storePaths(this.stored);
  }

  async clearAll(): Promise<void> {
    const ok = await nav.dialog<boolean>(getCommonDialog(`${S.current.Are_you_sure_to_clear}？`));
    if (ok !== true) return;
    await SpUtil.remove(SpKey.memoryList);
    showToast(S.current.clear_successfully);
    // Stopping writes its own text to actionDesc, so the text is emptied afterwards.
    if (this.isRunning.peek()) this.stop();
    this.savedPaths.value = [];
    this.actionDesc.value = '';
  }

  private clearTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
