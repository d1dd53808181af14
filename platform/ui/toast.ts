import { type ReadonlySignal, signal } from '@preact/signals';
import type { ToastFn } from './ui';

/** How long a toast stays, like the platform's short toast. */
export const toastDurationMs = 2000;

export interface ToastState {
  readonly id: number;
  readonly text: string;
}

const current = signal<ToastState | null>(null);
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The toast on screen, for the host. */
export const toastSignal: ReadonlySignal<ToastState | null> = current;

/** Shows `text` untrimmed; a newer toast replaces the shown one. Blank texts show nothing. */
export const showToastMessage: ToastFn = (text) => {
  if (text.trim() === '') return;
  clearTimeout(timer);
  seq += 1;
  const id = seq;
  current.value = { id, text };
  timer = setTimeout(() => {
    if (current.value?.id === id) current.value = null;
  }, toastDurationMs);
};

/** Removes the shown toast at once (tests). */
export function clearToast(): void {
  clearTimeout(timer);
  current.value = null;
}
