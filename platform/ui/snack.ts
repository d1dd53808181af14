import { type ReadonlySignal, signal } from '@preact/signals';

export const snackDefaultDurationMs = 4000;

export interface SnackAction {
  label: string;
  onPressed: () => void;
}

export interface SnackOptions {
  action?: SnackAction;
  /** Defaults to 4 s. */
  durationMs?: number;
}

export interface SnackState {
  readonly id: number;
  readonly text: string;
  readonly action: SnackAction | undefined;
}

const current = signal<SnackState | null>(null);
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

export const snackSignal: ReadonlySignal<SnackState | null> = current;

/** Shows a snack bar at the bottom, replacing the shown one. */
export function showSnackBar(text: string, options?: SnackOptions): void {
  clearTimeout(timer);
  seq += 1;
  const id = seq;
  current.value = { id, text, action: options?.action };
  timer = setTimeout(() => {
    if (current.value?.id === id) current.value = null;
  }, options?.durationMs ?? snackDefaultDurationMs);
}

/** Removes the shown snack bar, if any. */
export function hideSnackBar(): void {
  clearTimeout(timer);
  current.value = null;
}

/** Runs the action of the shown snack bar and removes it. */
export function pressSnackAction(): void {
  const s = current.value;
  if (!s?.action) return;
  hideSnackBar();
  s.action.onPressed();
}
