/** Controller registry by type, with the controller lifecycle (init, ready, close). */

import { frameworkLog } from './log';

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any shape
export type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  scope: string | null;
}

export class Registry {
  private entries = new Map<Ctor<unknown>, Entry>();
  private scopeStack: string[] = [];

  /** Registers `instance` under its class; when the class is registered already, keeps and returns the first one. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as Ctor<T>;
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const scope = this.scopeStack.at(-1) ?? null;
    this.entries.set(type, { instance, scope });
    frameworkLog(`Instance "${type.name}" has been created${scope ? ` for route ${scope}` : ''}`);
    const lc = instance as Lifecycle;
    lc.onInit?.();
    if (lc.onReady) {
      // Ready runs after the first frame, like a screen that has been built.
      queueMicrotask(() => {
        if (this.entries.get(type)?.instance === instance) lc.onReady?.();
      });
    }
    return instance;
  }

  find<T>(type: Ctor<T>): T {
    const e = this.entries.get(type);
    if (!e) throw new Error(`${type.name} not found in registry`);
    return e.instance as T;
  }

  maybeFind<T>(type: Ctor<T>): T | null {
    return (this.entries.get(type)?.instance as T | undefined) ?? null;
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the controller of `type`, running its close step. */
  delete(type: Ctor<unknown>): boolean {
    const e = this.entries.get(type);
    if (!e) return false;
    this.entries.delete(type);
    frameworkLog(`"${type.name}" deleted from memory`);
    (e.instance as Lifecycle).onClose?.();
    return true;
  }

  /** Controllers put while a route is being built belong to that route. */
  runInScope<R>(scope: string, build: () => R): R {
    this.scopeStack.push(scope);
    try {
      return build();
    } finally {
      this.scopeStack.pop();
    }
  }

  /** Removes every controller that was put in `scope` (a route being removed). */
  disposeScope(scope: string): void {
    for (const [type, e] of [...this.entries]) {
      if (e.scope === scope) this.delete(type);
    }
  }

  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
  }
}

export const Get = new Registry();
