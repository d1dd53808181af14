import { effect, type ReadonlySignal } from '@preact/signals';

type Source<T> = ReadonlySignal<T> | (() => T);

function isSignal<T>(s: Source<T>): s is ReadonlySignal<T> {
  return typeof s !== 'function';
}

/** Watches `source` and calls `onChange` for each change after the first read. Returns the stopper. */
function watch<T>(source: Source<T>, onChange: () => void): () => void {
  let first = true;
  return effect(() => {
    if (isSignal(source)) void source.value;
    else source();
    if (first) {
      first = false;
      return;
    }
    onChange();
  });
}

// Runs from a timer, outside any effect, so reading does not subscribe anything.
function readNow<T>(source: Source<T>): T {
  return isSignal(source) ? source.peek() : source();
}

/**
 * Rate limiting: after a change, wait `ms`, then call `callback` once with the value of that
 * moment. Changes during the wait do not restart it. Returns the stopper.
 */
export function interval<T>(source: Source<T>, callback: (v: T) => void, ms: number): () => void {
  const limiter = new RateLimiter(() => callback(readNow(source)), ms);
  const stop = watch(source, () => limiter.trigger());
  return () => {
    stop();
    limiter.cancel();
  };
}

/** Calls `callback` with the current value `ms` after the last change. Returns the stopper. */
export function debounce<T>(source: Source<T>, callback: (v: T) => void, ms: number): () => void {
  const debouncer = new Debouncer(() => callback(readNow(source)), ms);
  const stop = watch(source, () => debouncer.trigger());
  return () => {
    stop();
    debouncer.cancel();
  };
}

/** The first trigger starts a wait of `ms`; when it ends, `callback` runs once and reads fresh values. */
export class RateLimiter {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly callback: () => void,
    private readonly ms: number,
  ) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  trigger(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.callback();
    }, this.ms);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Each trigger restarts a wait of `ms`; `callback` runs when a wait ends. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly callback: () => void,
    private readonly ms: number,
  ) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  trigger(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.callback();
    }, this.ms);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
