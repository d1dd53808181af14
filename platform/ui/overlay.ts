import { type ReadonlySignal, signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type {
  AttachOptions,
  DismissKind,
  LoadingOptions,
  OverlayAlignment,
  OverlayApi,
  OverlayOptions,
} from './ui';

export const defaultLoadingMessage = 'loading...';
export const defaultMaskColor = 'rgba(0, 0, 0, 0.46)';

/** An open overlay dialog or attached popup, as the host renders it. */
export interface OverlayItem {
  readonly id: number;
  /** Show order shared with the loading overlay; higher is newer. */
  readonly order: number;
  readonly builder: () => ComponentChildren;
  readonly alignment: OverlayAlignment;
  readonly maskColor: string;
  readonly clickMaskDismiss: boolean;
  readonly tag: string | undefined;
  /** The route that was on top when it was shown; it closes with that route. */
  readonly routeKey: string | undefined;
  /** Set for popups attached to a screen part. */
  readonly attach:
    | {
        readonly anchor: Element | null;
        readonly position: 'top' | 'bottom';
        readonly align: 'start' | 'center' | 'end';
      }
    | undefined;
}

export interface LoadingState {
  readonly order: number;
  readonly routeKey: string | undefined;
  readonly msg: string;
  readonly builder: ((msg: string) => ComponentChildren) | undefined;
}

interface Open extends OverlayItem {
  settle(result: unknown): void;
}

/** Tag under which untagged keep-single dialogs share their one place. */
const singleTag = '\u0000keepSingle';

class OverlayController implements OverlayApi {
  private readonly items = signal<readonly Open[]>([]);
  private readonly loading = signal<LoadingState | null>(null);
  private seq = 0;
  private minDisplayMs = 0;
  private loadingShownAt = 0;
  private pendingClose: { timer: ReturnType<typeof setTimeout>; waiters: (() => void)[] } | null = null;
  private defaultLoadingBuilder: ((msg: string) => ComponentChildren) | undefined;
  private currentRouteKey: () => string | undefined = () => undefined;

  /** Open dialogs and popups, oldest first. */
  readonly dialogsSignal: ReadonlySignal<readonly OverlayItem[]> = this.items;
  readonly loadingSignal: ReadonlySignal<LoadingState | null> = this.loading;

  get isLoadingShown(): boolean {
    return this.loading.value !== null;
  }

  get dialogCount(): number {
    return this.items.value.length;
  }

  /** What a top dismiss would close now, or null when nothing is open. */
  get topmost(): { kind: 'loading' | 'dialog'; routeKey: string | undefined } | null {
    const top = this.items.value.at(-1);
    const load = this.loading.value;
    if (load && (!top || load.order > top.order)) return { kind: 'loading', routeKey: load.routeKey };
    return top ? { kind: 'dialog', routeKey: top.routeKey } : null;
  }

  /** Once shown, the loading overlay stays at least this long. */
  setLoadingMinDisplay(ms: number): void {
    this.minDisplayMs = Math.max(0, ms);
  }

  /** The app's body for every loading overlay that brings none of its own. */
  setLoadingBuilder(builder: ((msg: string) => ComponentChildren) | undefined): void {
    this.defaultLoadingBuilder = builder;
  }

  /** The navigator tells which route is on top, so overlays can follow their route. */
  bindRoutes(currentKey: () => string | undefined): void {
    this.currentRouteKey = currentKey;
  }

  /** Closes at once, without a result, what was shown over a route that has gone. */
  routeRemoved(key: string): void {
    if (this.loading.value?.routeKey === key) {
      this.loading.value = null;
      this.flushPendingClose();
    }
    const gone = this.items.value.filter((i) => i.routeKey === key);
    if (gone.length === 0) return;
    this.items.value = this.items.value.filter((i) => i.routeKey !== key);
    for (const item of gone.reverse()) item.settle(undefined);
  }

  show<R = unknown>(builder: () => ComponentChildren, options?: OverlayOptions): Promise<R | undefined> {
    return this.open<R>(builder, options, undefined);
  }

  showAttach<R = unknown>(
    anchor: Element | null,
    builder: () => ComponentChildren,
    options?: AttachOptions,
  ): Promise<R | undefined> {
    return this.open<R>(builder, options, {
      anchor,
      position: options?.position ?? 'bottom',
      align: options?.align ?? 'center',
    });
  }

  showLoading(options?: LoadingOptions): void {
    // A new loading supersedes a close that is waiting for the minimum display time.
    this.flushPendingClose();
    if (!this.loading.value) this.loadingShownAt = Date.now();
    this.seq += 1;
    this.loading.value = {
      order: this.seq,
      routeKey: this.currentRouteKey(),
      msg: options?.msg ?? defaultLoadingMessage,
      builder: options?.builder ?? this.defaultLoadingBuilder,
    };
  }

  dismiss(kind: DismissKind = 'top', result?: unknown): Promise<void> {
    switch (kind) {
      case 'loading':
        return this.closeLoading();
      case 'allDialogs': {
        const all = this.items.value;
        this.items.value = [];
        for (const item of [...all].reverse()) item.settle(undefined);
        return Promise.resolve();
      }
      case 'top': {
        const top = this.topmost;
        if (top?.kind === 'loading') return this.closeLoading();
        const item = this.items.value.at(-1);
        if (item) this.close(item.id, result);
        return Promise.resolve();
      }
    }
  }

  /** Closes one dialog or popup (its mask tap, or a caller holding its id). */
  close(id: number, result?: unknown): void {
    const item = this.items.value.find((i) => i.id === id);
    if (!item) return;
    this.items.value = this.items.value.filter((i) => i !== item);
    item.settle(result);
  }

  /** Closes everything at once, loading included, without waiting (tests). */
  reset(): void {
    if (this.pendingClose) clearTimeout(this.pendingClose.timer);
    this.flushPendingClose();
    this.loading.value = null;
    void this.dismiss('allDialogs');
    this.minDisplayMs = 0;
    this.defaultLoadingBuilder = undefined;
  }

  private open<R>(
    builder: () => ComponentChildren,
    options: OverlayOptions | undefined,
    attach: OverlayItem['attach'],
  ): Promise<R | undefined> {
    const tag = options?.keepSingle ? (options.tag ?? singleTag) : options?.tag;
    if (options?.keepSingle && this.items.value.some((i) => i.tag === tag)) {
      return Promise.resolve(undefined);
    }
    this.seq += 1;
    let settle!: (v: unknown) => void;
    const done = new Promise<R | undefined>((resolve) => {
      settle = (v) => resolve(v as R | undefined);
    });
    const item: Open = {
      id: this.seq,
      order: this.seq,
      builder,
      alignment: options?.alignment ?? 'center',
      maskColor: options?.maskColor ?? defaultMaskColor,
      clickMaskDismiss: options?.clickMaskDismiss ?? true,
      tag,
      routeKey: this.currentRouteKey(),
      attach,
      settle,
    };
    this.items.value = [...this.items.value, item];
    return done;
  }

  private closeLoading(): Promise<void> {
    if (!this.loading.value) return Promise.resolve();
    const wait = this.loadingShownAt + this.minDisplayMs - Date.now();
    if (wait <= 0) {
      this.loading.value = null;
      this.flushPendingClose();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      if (this.pendingClose) {
        this.pendingClose.waiters.push(resolve);
        return;
      }
      const timer = setTimeout(() => {
        this.loading.value = null;
        this.flushPendingClose();
      }, wait);
      this.pendingClose = { timer, waiters: [resolve] };
    });
  }

  private flushPendingClose(): void {
    const p = this.pendingClose;
    if (!p) return;
    this.pendingClose = null;
    clearTimeout(p.timer);
    for (const w of p.waiters) w();
  }
}

export type OverlayControllerApi = OverlayController;

/** The app's one overlay layer. */
export const overlay = new OverlayController();
