import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** Preferred place of the target item in the viewport. */
export const AutoScrollPosition = Object.freeze({ begin: 'begin', middle: 'middle', end: 'end' } as const);
export type AutoScrollPosition = (typeof AutoScrollPosition)[keyof typeof AutoScrollPosition];

const alignmentOf: Record<AutoScrollPosition, number> = { begin: 0, middle: 0.5, end: 1 };

/** The scroll view a controller drives. */
export interface ScrollView {
  /** False once the view has left the screen. */
  readonly attached: boolean;
  readonly offset: number;
  readonly minOffset: number;
  readonly maxOffset: number;
  /** Moves at once; the view keeps the offset within its range. */
  setOffset(offset: number): void;
  /** The offset that puts `el` at `alignment` (0 near edge, 0.5 centre, 1 far edge); undefined when not laid out. */
  offsetToReveal(el: Element, alignment: number): number | undefined;
}

/** A scrolling element of the page as a `ScrollView`. */
export class DomScrollView implements ScrollView {
  constructor(
    readonly element: HTMLElement,
    readonly axis: 'horizontal' | 'vertical' = 'vertical',
  ) {}

  get attached(): boolean {
    return this.element.isConnected;
  }

  get offset(): number {
    return this.axis === 'horizontal' ? this.element.scrollLeft : this.element.scrollTop;
  }

  get minOffset(): number {
    return 0;
  }

  get maxOffset(): number {
    const e = this.element;
    return Math.max(
      0,
      this.axis === 'horizontal' ? e.scrollWidth - e.clientWidth : e.scrollHeight - e.clientHeight,
    );
  }

  setOffset(offset: number): void {
    const v = Math.min(Math.max(offset, this.minOffset), this.maxOffset);
    if (this.axis === 'horizontal') this.element.scrollLeft = v;
    else this.element.scrollTop = v;
  }

  offsetToReveal(el: Element, alignment: number): number | undefined {
    if (!el.isConnected || !this.element.contains(el)) return undefined;
    const vp = this.element.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const h = this.axis === 'horizontal';
    const start =
      (h ? box.left - vp.left - this.element.clientLeft : box.top - vp.top - this.element.clientTop) +
      this.offset;
    const size = h ? box.width : box.height;
    const viewport = h ? this.element.clientWidth : this.element.clientHeight;
    return start - alignment * (viewport - size);
  }
}

/** Ease: cubic Bézier (0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Solve x(s) = t for s by bisection, then give y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.1, 1, (lo + hi) / 2);
}

/** Resolves at the end of the next frame. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** The mounted state of one `AutoScrollTag`. */
export class AutoScrollTagState {
  element: Element | null = null;

  constructor(
    readonly controller: AutoScrollController,
    public index: number,
  ) {}

  register(index: number): void {
    this.controller.registeredTags.set(index, this);
  }

  /** Removes the entry only while it still holds this state: a newer tag of the index stays. */
  unregister(index: number): void {
    if (this.controller.registeredTags.get(index) === this) this.controller.registeredTags.delete(index);
  }
}

const duration = 250;

/** Scrolls a view to the item of an index: items register through `AutoScrollTag`. */
export class AutoScrollController {
  /** Mounted tags by item index, in order of insertion. */
  readonly registeredTags = new Map<number, AutoScrollTagState>();
  /** Completion of the job running under each key (see `co`); never rejects. */
  readonly runningJobs = new Map<unknown, Promise<void>>();
  private view: ScrollView | null = null;
  private savedOffset = 0;
  private readonly listeners = new Set<() => void>();

  /** True while attached to a scroll view that is on screen. */
  get hasClients(): boolean {
    return this.view?.attached ?? false;
  }

  get offset(): number {
    return this.view?.offset ?? this.savedOffset;
  }

  /** Attaches a view; it starts at the offset kept from the last one. */
  attach(view: ScrollView): void {
    this.view = view;
    if (this.savedOffset !== 0) view.setOffset(this.savedOffset);
  }

  detach(view: ScrollView): void {
    if (this.view !== view) return;
    this.savedOffset = view.offset;
    this.view = null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
    this.view = null;
  }

  isIndexStateInLayoutRange(index: number): boolean {
    return this.registeredTags.has(index);
  }

  /** Animates to `target` over `ms` with the ease curve; ends early when the view goes. */
  async animateTo(target: number, ms: number): Promise<void> {
    const view = this.view;
    if (!view) return;
    const from = view.offset;
    if (ms <= 0 || from === target) {
      view.setOffset(target);
      return;
    }
    const start = performance.now();
    for (;;) {
      await endOfFrame();
      if (!view.attached || this.view !== view) return;
      const t = Math.min(1, (performance.now() - start) / ms);
      view.setOffset(from + (target - from) * ease(t));
      if (t >= 1) return;
    }
  }

  /** Runs `job` once no other job runs under `key`; calls under one key run in call order. */
  co<T>(key: unknown, job: () => T | Promise<T>): Promise<T> {
    return (async () => {
      for (let running = this.runningJobs.get(key); running; running = this.runningJobs.get(key)) {
        await running;
      }
      let finish!: () => void;
      this.runningJobs.set(
        key,
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
      );
      try {
        return await job();
      } finally {
        this.runningJobs.delete(key);
        finish();
      }
    })();
  }

  /** Scrolls until the item of `index` is built, then brings it to `preferPosition`; one scroll at a time. */
  scrollToIndex(index: number, preferPosition: AutoScrollPosition = 'middle'): Promise<void> {
    return this.co(this, () => this._scrollToIndex(index, preferPosition));
  }

  /** The registered index nearer to `index` of the smallest and the largest; a tie gives the largest. */
  _getNearestIndex(index: number): number | undefined {
    if (this.registeredTags.size === 0) return undefined;
    const sorted = [...this.registeredTags.keys()].sort((a, b) => a - b);
    const first = sorted[0]!;
    const last = sorted.at(-1)!;
    return Math.abs(index - first) < Math.abs(index - last) ? first : last;
  }

  _offsetToRevealInViewport(index: number, alignment: number): number | undefined {
    const el = this.registeredTags.get(index)?.element;
    if (!el || !this.view) return undefined;
    return this.view.offsetToReveal(el, alignment);
  }

  private async _scrollToIndex(index: number, position: AutoScrollPosition): Promise<void> {
    for (let i = 0; i < 30 && this.registeredTags.size === 0; i++) await endOfFrame();
    if (!this.hasClients) return;

    if (this.isIndexStateInLayoutRange(index)) {
      await this._bringIntoViewportIfNeed(index, position, async (target) => {
        await this.animateTo(target, duration);
        await endOfFrame();
      });
      if (this.hasClients) this.notifyListeners();
      return;
    }

    const step = duration / 40;
    let prev = this.offset - 1;
    let cur = this.offset;
    let spent = 0;
    let found = false;
    while (prev !== cur) {
      if (this.isIndexStateInLayoutRange(index)) {
        found = true;
        break;
      }
      const nearest = this._getNearestIndex(index);
      if (nearest === undefined) return;
      const target = this._offsetToRevealInViewport(nearest, nearest < index ? 1 : 0) ?? 100;
      spent += step;
      const old = this.offset;
      await this.animateTo(target, step);
      await endOfFrame();
      if (!this.hasClients || this.offset === old) {
        found = this.isIndexStateInLayoutRange(index);
        break;
      }
      prev = cur;
      cur = target;
    }
    if (this.hasClients) this.notifyListeners();
    if (!found || !this.hasClients) return;
    await this._bringIntoViewportIfNeed(index, position, async (target) => {
      if (target === this.offset) return;
      const rest = duration - spent;
      await this.animateTo(target, rest > 0 ? rest : 1);
      await endOfFrame();
      for (let i = 0; i < 3 && this.hasClients && this.offset !== target; i++) {
        await this.animateTo(target, 1);
        await endOfFrame();
      }
      if (this.hasClients) this.notifyListeners();
    });
  }

  private async _bringIntoViewportIfNeed(
    index: number,
    position: AutoScrollPosition,
    move: (target: number) => Promise<void>,
  ): Promise<void> {
    const view = this.view;
    if (!view) return;
    const reveal = this._offsetToRevealInViewport(index, alignmentOf[position]) ?? -1;
    await move(Math.min(Math.max(reveal, view.minOffset), view.maxOffset));
  }
}

/** Registers its item with `controller` under `index` while mounted; shows `child` unchanged. */
export function AutoScrollTag({
  controller,
  index,
  child,
  children,
}: {
  controller: AutoScrollController;
  index: number;
  child?: ComponentChildren;
  children?: ComponentChildren;
}) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const s = new AutoScrollTagState(controller, index);
    s.element = el.current;
    s.register(index);
    return () => s.unregister(index);
  }, [controller, index]);
  return (
    <div ref={el} data-scroll-index={index} style={{ flex: '0 0 auto', display: 'flex' }}>
      {child ?? children}
    </div>
  );
}
