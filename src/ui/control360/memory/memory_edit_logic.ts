import { nav } from '@platform/router/navigator';
import type { Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';
import type { ProgramBean } from '@src/models/program_bean';
import { copyStep, noTurn } from './path_text';

/** The path editor's controller: its own copies of the steps, handed back only by Save. */
export class MemoryEditLogic implements Lifecycle {
  readonly steps = signal<readonly ProgramBean[]>([]);

  /** `given`: the route's steps; `routeKey`: the editor's route, closed with the result. */
  constructor(
    private readonly given: readonly ProgramBean[],
    private readonly routeKey: string | undefined = undefined,
  ) {}

  onInit(): void {
    this.steps.value = this.given.map(copyStep);
  }

  async edit(index: number): Promise<void> {
    const step = this.steps.peek()[index];
    if (!step) return;
    const { showMoveSettingDialog } = await import('@src/widgets/dialog/move_setting_dialog');
    // The dialog writes into what it is given: a copy, so a dismissed dialog leaves the row as it was.
    // A stored "no change" turn is no turn to the owner; it stays stored until a turn is set.
    const copy = copyStep(step);
    const noTurnStored = copy.left === noTurn;
    if (noTurnStored) copy.left = 0;
    const edited = await showMoveSettingDialog(copy);
    if (!edited) return;
    edited.seek += 0;
    edited.left = noTurnStored && edited.left === 0 ? noTurn : edited.left + 0;
    const next = [...this.steps.peek()];
    if (next[index] !== step) return;
    next[index] = edited;
    this.steps.value = next;
  }

  delete(index: number): void {
    this.steps.value = this.steps.peek().filter((_, i) => i !== index);
  }

  savePath(): void {
    const result = [...this.steps.peek()];
    if (this.routeKey !== undefined) nav.removeRoute(this.routeKey, result);
    else nav.back(result);
  }
}
