/** Minimal push streams shared by the platform interfaces and the device links. */

export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): Subscription;
}

/** Broadcast stream: listeners get values added after they subscribed. */
export class StreamController<T> implements Stream<T> {
  private listeners = new Set<{ onData: (v: T) => void; onDone: (() => void) | undefined }>();
  private closed = false;

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (value: T) => void, onDone?: () => void): Subscription {
    const entry = { onData, onDone };
    if (this.closed) {
      onDone?.();
      return { cancel() {} };
    }
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l.onData(value);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) l.onDone?.();
  }
}

/** Stream with a current value that a new listener receives first. */
export class ValueStream<T> extends StreamController<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  override listen(onData: (value: T) => void, onDone?: () => void): Subscription {
    const sub = super.listen(onData, onDone);
    onData(this.current);
    return sub;
  }

  override add(value: T): void {
    this.current = value;
    super.add(value);
  }
}
