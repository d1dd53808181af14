import type { Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';

/** The program tab's controller: saved programs and the player. */
export class ProgramLogic implements Lifecycle {
  readonly running = signal(false);

  get isRunning(): boolean {
    return this.running.value;
  }

  /** Stops the player; at most one stop frame follows. */
  stop(): void {
    this.running.value = false;
  }

  onClose(): void {
    this.stop();
  }
}
