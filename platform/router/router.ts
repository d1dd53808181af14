import type { ComponentChildren } from 'preact';

/** A route as the navigator keeps it: its name (with any query text), its argument and its key. */
export interface RouteEntry {
  readonly key: string;
  /** Name as pushed, e.g. "/home?nfc=true". */
  readonly name: string;
  /** Path without the query, e.g. "/home". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly args: unknown;
  /** Route dialogs and bottom sheets sit on the stack too. */
  readonly kind: 'page' | 'dialog' | 'sheet';
}

export type PageBuilder = (route: RouteEntry) => ComponentChildren;

export interface RouteDef {
  name: string;
  page: PageBuilder;
}

/**
 * Routes whose screen module is fetched on the first push of one of `names`; `load` gives the
 * module's own definitions, which then take their place.
 */
export interface LazyRouteDef {
  readonly names: readonly string[];
  readonly load: () => Promise<readonly RouteDef[]>;
}

export interface PushOptions {
  arguments?: unknown;
  /** Do nothing when the top route has the same name. Defaults to true. */
  preventDuplicates?: boolean;
}

export interface DialogOptions {
  /** A tap outside closes it with no result (undefined). Defaults to true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

export interface Navigator {
  readonly stack: readonly RouteEntry[];
  readonly current: RouteEntry | undefined;
  toNamed<R = unknown>(name: string, options?: PushOptions): Promise<R | undefined>;
  offNamed<R = unknown>(name: string, options?: PushOptions): Promise<R | undefined>;
  offAllNamed<R = unknown>(name: string, options?: PushOptions): Promise<R | undefined>;
  back(result?: unknown): void;
  until(predicate: (route: RouteEntry) => boolean): void;
  /** A route dialog on the stack; closed by back(result). */
  dialog<R = unknown>(content: ComponentChildren, options?: DialogOptions): Promise<R | undefined>;
  /** A modal bottom sheet on the stack; closed by back(result). */
  bottomSheet<R = unknown>(content: ComponentChildren, options?: DialogOptions): Promise<R | undefined>;
  isRegistered(name: string): boolean;
}
