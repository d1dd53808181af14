import { isNativeShell } from '@platform/native_shell';
import { frameworkLog } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { overlay } from '@platform/ui/overlay';
import { type ReadonlySignal, signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type {
  DialogOptions,
  LazyRouteDef,
  Navigator,
  PageBuilder,
  PushOptions,
  RouteDef,
  RouteEntry,
} from './router';

/** A route decides whether a back step may close it; false keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

/** One entry of the navigator stack, with the view built when it was pushed. */
export interface StackItem {
  readonly entry: RouteEntry;
  readonly view: ComponentChildren;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
}

interface Slot extends StackItem {
  settle(result: unknown): void;
}

const defaultBarrier = 'rgba(0, 0, 0, 0.54)';

/** "/home?nfc=true" -> path "/home", query { nfc: "true" }. */
export function parseRouteName(name: string): { path: string; query: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, query: {} };
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(q + 1))) query[k] = v;
  return { path: name.slice(0, q), query };
}

class AppNavigatorImpl implements Navigator {
  private readonly routes = new Map<string, PageBuilder>();
  /** Paths whose module is not fetched yet, with the one load shared by all names of that module. */
  private readonly loaders = new Map<string, () => Promise<void>>();
  /** The navigation waiting for a module; later navigations queue behind it to keep their order. */
  private pendingNav: Promise<void> | undefined;
  private readonly slots = signal<readonly Slot[]>([]);
  private readonly willPops = new Map<string, WillPopHandler>();
  private seq = 0;
  private systemBackBusy = false;

  /** The stack for rendering, bottom first. */
  readonly stackSignal: ReadonlySignal<readonly StackItem[]> = this.slots;

  constructor() {
    overlay.bindRoutes(() => this.current?.key);
  }

  get stack(): readonly RouteEntry[] {
    return this.slots.value.map((s) => s.entry);
  }

  get current(): RouteEntry | undefined {
    return this.slots.value.at(-1)?.entry;
  }

  /** Adds routes to the table; a later definition of the same path wins. */
  register(defs: readonly (RouteDef | LazyRouteDef)[]): void {
    for (const d of defs) {
      if ('load' in d) this.registerLazy(d);
      else {
        const path = parseRouteName(d.name).path;
        this.routes.set(path, d.page);
        this.loaders.delete(path);
      }
    }
  }

  private registerLazy(def: LazyRouteDef): void {
    let loading: Promise<void> | undefined;
    const paths = def.names.map((n) => parseRouteName(n).path);
    const ensure = (): Promise<void> => {
      loading ??= def.load().then(
        (defs) => {
          // Only paths still waiting for this module take its pages: a later plain definition wins.
          const mine = defs.filter((d) => this.loaders.get(parseRouteName(d.name).path) === ensure);
          this.register(mine);
        },
        (e: unknown) => {
          // A failed fetch (e.g. offline after an update) may be retried by the next push.
          loading = undefined;
          throw e;
        },
      );
      return loading;
    };
    for (const path of paths) {
      this.routes.delete(path);
      this.loaders.set(path, ensure);
    }
  }

  /** Fetches the module behind `name` ahead of its first push (tests, warm-up). */
  preload(name: string): Promise<void> {
    return this.loaders.get(parseRouteName(name).path)?.() ?? Promise.resolve();
  }

  /** Resolves once no navigation waits for a module. */
  async settled(): Promise<void> {
    while (this.pendingNav) await this.pendingNav;
  }

  /** Starts the app on `name`, replacing whatever the stack holds. */
  setInitial(name: string, options?: PushOptions): void {
    void this.offAllNamed(name, options);
  }

  isRegistered(name: string): boolean {
    const path = parseRouteName(name).path;
    return this.routes.has(path) || this.loaders.has(path);
  }

  /** Whether a back step has a route to return to. */
  canGoBack(): boolean {
    return this.slots.value.length > 1;
  }

  toNamed<R = unknown>(name: string, options?: PushOptions): Promise<R | undefined> {
    return this.whenLoaded(name, () => this.toNamedNow<R>(name, options));
  }

  offNamed<R = unknown>(name: string, options?: PushOptions): Promise<R | undefined> {
    return this.whenLoaded(name, () => this.offNamedNow<R>(name, options));
  }

  /** Replaces the whole stack; no duplicate prevention. */
  offAllNamed<R = unknown>(name: string, options?: PushOptions): Promise<R | undefined> {
    return this.whenLoaded(name, () => this.offAllNamedNow<R>(name, options));
  }

  /**
   * Runs a navigation at once when its page is at hand and nothing waits before it; otherwise
   * after the pending ones and the page's module. The stack changes only once the page can build.
   */
  private whenLoaded<R>(name: string, go: () => Promise<R | undefined>): Promise<R | undefined> {
    const path = parseRouteName(name).path;
    const loader = this.loaders.get(path);
    if (!loader && !this.pendingNav) return go();
    if (!loader && !this.routes.has(path)) return this.unknown(name);
    let result: Promise<R | undefined> = Promise.resolve(undefined);
    const step = (this.pendingNav ?? Promise.resolve())
      .then(() => loader?.())
      .then(
        () => {
          try {
            result = go();
          } catch (e) {
            result = Promise.reject(e instanceof Error ? e : new Error(String(e)));
          }
        },
        (e: unknown) => frameworkLog(`nav: route "${name}" failed to load: ${String(e)}`, true),
      );
    this.pendingNav = step;
    void step.then(() => {
      if (this.pendingNav === step) this.pendingNav = undefined;
    });
    return step.then(() => result);
  }

  private toNamedNow<R>(name: string, options?: PushOptions): Promise<R | undefined> {
    const builder = this.lookup(name);
    if (!builder) return this.unknown(name);
    if (options?.preventDuplicates !== false && this.current?.name === name)
      return Promise.resolve(undefined);
    return this.push<R>(name, builder, options?.arguments);
  }

  private offNamedNow<R>(name: string, options?: PushOptions): Promise<R | undefined> {
    const builder = this.lookup(name);
    if (!builder) return this.unknown(name);
    if (options?.preventDuplicates !== false && this.current?.name === name)
      return Promise.resolve(undefined);
    // The old route goes first, so the new page can register its own controllers of the same types.
    const top = this.slots.value.at(-1);
    if (top) this.remove([top], undefined);
    return this.push<R>(name, builder, options?.arguments);
  }

  private offAllNamedNow<R>(name: string, options?: PushOptions): Promise<R | undefined> {
    const builder = this.lookup(name);
    if (!builder) return this.unknown(name);
    this.remove(this.slots.value, undefined);
    return this.push<R>(name, builder, options?.arguments);
  }

  /** Closes the top route with `result`. The last route stays. */
  back(result?: unknown): void {
    const all = this.slots.value;
    const top = all.at(-1);
    if (!top || all.length < 2) {
      frameworkLog('nav: back ignored, no route to return to');
      return;
    }
    this.remove([top], result);
  }

  /** Closes routes from the top until `predicate` holds for the top one; the last route stays. */
  until(predicate: (route: RouteEntry) => boolean): void {
    const all = this.slots.value;
    let keep = all.length;
    while (keep > 1 && !predicate(all[keep - 1]!.entry)) keep--;
    if (keep < all.length) this.remove(all.slice(keep), undefined);
  }

  /** Closes one route wherever it sits in the stack. */
  removeRoute(key: string, result?: unknown): void {
    const slot = this.slots.value.find((s) => s.entry.key === key);
    if (slot) this.remove([slot], result);
  }

  dialog<R = unknown>(content: ComponentChildren, options?: DialogOptions): Promise<R | undefined> {
    return this.pushOverlay<R>('dialog', content, options);
  }

  bottomSheet<R = unknown>(content: ComponentChildren, options?: DialogOptions): Promise<R | undefined> {
    return this.pushOverlay<R>('sheet', content, options);
  }

  /** Lets a route veto back steps; pass null to clear. */
  setWillPop(routeKey: string, handler: WillPopHandler | null): void {
    if (handler) this.willPops.set(routeKey, handler);
    else this.willPops.delete(routeKey);
  }

  /**
   * The system back key: the topmost overlay closes first; else the top route may veto;
   * else it closes, and on the last route the app is left.
   */
  async systemBack(): Promise<void> {
    if (this.systemBackBusy) return;
    this.systemBackBusy = true;
    try {
      const shown = overlay.topmost;
      // An overlay left on a route that a page now covers is hidden; the back step is the page's.
      if (shown && (shown.routeKey === undefined || !this.coveredKeys().has(shown.routeKey))) {
        await overlay.dismiss('top');
        return;
      }
      const top = this.slots.value.at(-1);
      if (!top) return;
      const handler = this.willPops.get(top.entry.key);
      if (handler && !(await handler())) return;
      // The handler may have changed the stack while it ran (e.g. it closed this route itself).
      if (this.slots.value.at(-1) !== top) return;
      if (this.slots.value.length > 1) this.remove([top], undefined);
      else this.exitApp();
    } finally {
      this.systemBackBusy = false;
    }
  }

  exitApp(): void {
    if (isNativeShell()) {
      import('@capacitor/app')
        .then(({ App }) => App.exitApp())
        .catch((e: unknown) => frameworkLog(`nav: exitApp failed: ${String(e)}`, true));
    } else {
      frameworkLog('nav: exitApp (no app to leave in a browser)');
    }
  }

  /**
   * Maps the platform back key to `systemBack`: Capacitor's back button natively,
   * the browser's history back otherwise. Returns the uninstaller.
   */
  installSystemBack(): () => void {
    if (isNativeShell()) {
      const handle = import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => void this.systemBack()),
      );
      return () => {
        handle.then((h) => h.remove()).catch(() => {});
      };
    }
    // Keep one guard entry in the history so the browser's back lands here instead of leaving.
    const guard = { appBackGuard: true };
    history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      void this.systemBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  /** Empties the stack and the route table (tests). */
  reset(): void {
    this.remove(this.slots.value, undefined);
    this.routes.clear();
    this.loaders.clear();
    this.pendingNav = undefined;
    this.willPops.clear();
  }

  /** Keys of routes with a page above them. */
  coveredKeys(): Set<string> {
    const all = this.slots.value;
    const covered = new Set<string>();
    let pageAbove = false;
    for (let i = all.length - 1; i >= 0; i--) {
      const entry = all[i]!.entry;
      if (pageAbove) covered.add(entry.key);
      if (entry.kind === 'page') pageAbove = true;
    }
    return covered;
  }

  private lookup(name: string): PageBuilder | undefined {
    return this.routes.get(parseRouteName(name).path);
  }

  private unknown<R>(name: string): Promise<R | undefined> {
    frameworkLog(`nav: route "${name}" is not registered, ignored`, true);
    return Promise.resolve(undefined);
  }

  private nextKey(prefix: string): string {
    this.seq += 1;
    return `${prefix}-${this.seq}`;
  }

  private push<R>(name: string, builder: PageBuilder, args: unknown): Promise<R | undefined> {
    const { path, query } = parseRouteName(name);
    const entry: RouteEntry = { key: this.nextKey('route'), name, path, query, args, kind: 'page' };
    return this.insert<R>(entry, () => builder(entry), true, undefined);
  }

  private pushOverlay<R>(
    kind: 'dialog' | 'sheet',
    content: ComponentChildren,
    options: DialogOptions | undefined,
  ): Promise<R | undefined> {
    const key = this.nextKey(kind);
    const entry: RouteEntry = { key, name: key, path: key, query: {}, args: undefined, kind };
    return this.insert<R>(
      entry,
      () => content,
      options?.barrierDismissible ?? true,
      options?.barrierColor ?? defaultBarrier,
    );
  }

  private insert<R>(
    entry: RouteEntry,
    build: () => ComponentChildren,
    barrierDismissible: boolean,
    barrierColor: string | undefined,
  ): Promise<R | undefined> {
    let settle!: (v: unknown) => void;
    const done = new Promise<R | undefined>((resolve) => {
      settle = (v) => resolve(v as R | undefined);
    });
    let view: ComponentChildren;
    try {
      view = Get.runInScope(entry.key, build);
    } catch (e) {
      // A page that fails to build must not leave its half-made controllers behind.
      Get.disposeScope(entry.key);
      throw e;
    }
    const slot: Slot = { entry, view, barrierDismissible, barrierColor, settle };
    this.slots.value = [...this.slots.value, slot];
    frameworkLog(`nav: route ${entry.name} (${entry.kind})`);
    return done;
  }

  /** Takes `victims` off the stack; a single victim gets `result`, several get undefined. */
  private remove(victims: readonly Slot[], result: unknown): void {
    if (victims.length === 0) return;
    const gone = new Set(victims);
    this.slots.value = this.slots.value.filter((s) => !gone.has(s));
    const value = victims.length === 1 ? result : undefined;
    // Top first, like routes popping one after another.
    for (const s of [...victims].reverse()) {
      this.willPops.delete(s.entry.key);
      overlay.routeRemoved(s.entry.key);
      Get.disposeScope(s.entry.key);
      s.settle(value);
    }
  }
}

export type AppNavigatorApi = AppNavigatorImpl;

/** The app's one navigator. */
export const nav = new AppNavigatorImpl();
