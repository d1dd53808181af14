// Small parts that the home screen and its connected card (fetched on demand) share.
import type { ReadonlySignal } from '@preact/signals';
import { Global } from '@src/common/global';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export const model = () => Global.boxInfoBloc.deviceModel;
/** The lock-capable line, as the home screen tells it: the model text contains "GJ8". */
export const isGj8Line = (m: string) => m.toUpperCase().includes('GJ8');

export function Card({ class: cls = '', children }: { class?: string; children: ComponentChildren }) {
  return <div class={`h-card ${cls}`}>{children}</div>;
}

/**
 * A signal's value as component state. Reading `.value` in a render would make the part skip renders
 * whose props are equal; the parts of this screen read `S.current` and peek at the controller instead,
 * and only the page and the body follow the controller's signals, through this hook.
 */
export function useWatch<T>(source: ReadonlySignal<T>): T {
  const [value, setValue] = useState(() => source.peek());
  // subscribe() reports the current value at once, so a change between render and here is not lost.
  useLayoutEffect(() => source.subscribe(setValue), [source]);
  return value;
}
