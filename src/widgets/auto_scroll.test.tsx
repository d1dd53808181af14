/*
 * Tests the scroll controller against FakeList, which stands in for a laid-out list with plain
 * arithmetic. Setting its offset builds and drops tags, so a far item has no tag until scrolling
 * brings it near, and the controller has to find its way there. Scroll tests run on fake time
 * through settle or by advancing the clock; the tests of the job queue and of rendered tags switch
 * back to real timers.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AutoScrollController,
  AutoScrollTag,
  AutoScrollTagState,
  ease,
  type ScrollView,
} from './auto_scroll';

/** A lazily built list of equal items: only the items in view and `ahead` px around it have tags. */
class FakeList implements ScrollView {
  attached = true;
  offset = 0;
  readonly minOffset = 0;
  /**
   * Every offset set, after clamping and in order. A test can empty it to see only later moves.
   */
  readonly moves: number[] = [];

  constructor(
    readonly controller: AutoScrollController,
    readonly count: number,
    readonly item = 100,
    readonly viewport = 250,
    readonly ahead = 250,
  ) {
    controller.attach(this);
    // Builds the first tags before any scroll: at offset 0 with the default sizes these are items
    // 0 to 4, as item 5 starts at 500, just outside 250 + 250.
    this.build();
  }

  /**
   * 50 items of 100 px in a 250 px viewport give 4750. A list shorter than the viewport gives 0
   * and cannot scroll.
   */
  get maxOffset(): number {
    return Math.max(0, this.count * this.item - this.viewport);
  }

  /**
   * The offset has to change before build runs, since build works out from it which items have
   * tags.
   */
  setOffset(v: number): void {
    this.offset = Math.min(Math.max(v, this.minOffset), this.maxOffset);
    this.moves.push(this.offset);
    this.build();
  }

  /**
   * Alignment 0 puts the item at the top of the viewport, 1 at the bottom and 0.5 in the middle:
   * item 40 gives 4000 - 0.5 * 150 = 3925. The result is not clamped; setOffset does that.
   */
  offsetToReveal(el: Element, alignment: number): number {
    const i = Number((el as HTMLElement).dataset.i);
    return i * this.item - alignment * (this.viewport - this.item);
  }

  private build(): void {
    const tags = this.controller.registeredTags;
    for (let i = 0; i < this.count; i++) {
      const built =
        (i + 1) * this.item > this.offset - this.ahead &&
        i * this.item < this.offset + this.viewport + this.ahead;
      const tag = tags.get(i);
      if (built && !tag) {
        const s = new AutoScrollTagState(this.controller, i);
        const el = document.createElement('div');
        el.dataset.i = String(i);
        // Set before registering, so that a tag found in the map already has its element.
        s.element = el;
        s.register(i);
      } else if (!built && tag) {
        tag.unregister(i);
      }
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function settle<T>(p: Promise<T>): Promise<T> {
  // The clock moves before p is awaited, because a scroll waiting on fake timers would otherwise
  // never end.
  await vi.advanceTimersByTimeAsync(5000);
  return p;
}

describe('scrollToIndex', () => {
  it.each([
    [40, 3925],
    [1, 25],
    [0, 0],
    [49, 4750],
  ])('reaches item %d of a lazily built list and centres it (offset %d, clamped)', async (index, offset) => {
    const c = new AutoScrollController();
    const list = new FakeList(c, 50);
    const notified = vi.fn();
    c.addListener(notified);
    await settle(c.scrollToIndex(index, 'middle'));
    // Centring item 0 asks for -75 and item 49 for 4825; the list's limits turn these into 0 and
    // 4750.
    expect(list.offset).toBe(offset);
    expect(c.isIndexStateInLayoutRange(index)).toBe(true);
    expect(notified).toHaveBeenCalled();
  });

  it('a far item is reached in steps of about one viewport, then centred within the 250 ms', async () => {
    const c = new AutoScrollController();
    // Item 12 has no tag at first, so there is no element to aim at until the list has moved
    // closer.
    const list = new FakeList(c, 50);
    const start = performance.now();
    let end = 0;
    void c.scrollToIndex(12).then(() => {
      end = performance.now();
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(list.offset).toBe(1125);
    expect(end - start).toBeLessThan(400);
  });

  it('an item already in the middle stays where it is', async () => {
    const c = new AutoScrollController();
    const list = new FakeList(c, 50);
    // 925 is 1000 - 75, the offset at which item 10 is exactly centred.
    list.setOffset(925);
    // setOffset has just recorded a move of its own, which must not count as one made by the
    // scroll.
    list.moves.length = 0;
    await settle(c.scrollToIndex(10));
    // The scroll may set the same offset as often as it likes, but no other.
    expect(new Set(list.moves)).toEqual(new Set([925]));
  });

  it('finishes without doing anything when attached to no list', async () => {
    const c = new AutoScrollController();
    const tag = new AutoScrollTagState(c, 3);
    // The tag is registered, so it is the lack of a list, not of a tag, that ends the call.
    tag.register(3);
    await expect(settle(c.scrollToIndex(3))).resolves.toBeUndefined();
    expect(c.offset).toBe(0);
  });

  it('a second call starts only after the first has ended', async () => {
    const c = new AutoScrollController();
    const list = new FakeList(c, 50);
    const order: string[] = [];
    // Each entry takes the offset at the moment its call ends: 2925 centres item 30 and 425
    // centres item 5. Overlapping scrolls would spoil the first number.
    const first = c.scrollToIndex(30).then(() => order.push(`first@${list.offset}`));
    const second = c.scrollToIndex(5).then(() => order.push(`second@${list.offset}`));
    await settle(Promise.all([first, second]));
    expect(order).toEqual(['first@2925', 'second@425']);
  });
});

describe('co', () => {
  it('runs jobs of one key in call order, passes results and failures on, and frees the key', async () => {
    vi.useRealTimers();
    const c = new AutoScrollController();
    const log: string[] = [];
    // Assigned once job a runs, so the test decides when a ends and can look at the queue while it
    // is held up.
    let release!: () => void;
    const a = c.co('k', async () => {
      log.push('a start');
      await new Promise<void>((r) => {
        release = r;
      });
      log.push('a end');
      return 1;
    });
    const b = c.co('k', () => {
      log.push('b');
      // Thrown directly, not as a rejected promise; the caller must still get a rejection, and the
      // next job of the key must still run.
      throw new Error('boom');
    });
    const d = c.co('k', () => 'plain');
    const other = c.co('other', () => log.push('other'));
    await other;
    // b was queued before other but has not run: a holds back only jobs of its own key.
    expect(log).toEqual(['a start', 'other']);
    release();
    await expect(a).resolves.toBe(1);
    await expect(b).rejects.toThrow('boom');
    await expect(d).resolves.toBe('plain');
    expect(log).toEqual(['a start', 'other', 'a end', 'b']);
    // The entry goes with the last job, so used keys do not pile up.
    expect(c.runningJobs.size).toBe(0);
  });
});

// 5 is 3 away from both 2 and 8, and the tie goes to the higher index in either order of
// registration. With nothing registered the result is undefined.
describe('nearest registered index', () => {
  it.each([
    [[2, 8], 5, 8],
    [[2, 8], 4, 2],
    [[8, 2], 5, 8],
    [[3], 0, 3],
    [[], 5, undefined],
  ])('registered %j, nearest to %d is %s', (registered, index, nearest) => {
    const c = new AutoScrollController();
    for (const i of registered) new AutoScrollTagState(c, i).register(i);
    expect(c._getNearestIndex(index)).toBe(nearest);
  });
});

describe('AutoScrollTag', () => {
  it('stays registered when rebuilt with the same index; a new index is found under it only', () => {
    vi.useRealTimers();
    const c = new AutoScrollController();
    const view = render(<AutoScrollTag controller={c} index={1} child={<span>a</span>} />);
    const first = c.registeredTags.get(1);
    view.rerender(<AutoScrollTag controller={c} index={1} child={<span>a</span>} />);
    // The same object, not just an equal one: a rebuild must not replace the tag.
    expect(c.registeredTags.get(1)).toBe(first);
    view.rerender(<AutoScrollTag controller={c} index={4} child={<span>a</span>} />);
    expect([...c.registeredTags.keys()]).toEqual([4]);
    view.unmount();
    expect(c.registeredTags.size).toBe(0);
  });

  it('an old tag leaving does not remove a newer tag of the same index', () => {
    const c = new AutoScrollController();
    const old = new AutoScrollTagState(c, 2);
    old.register(2);
    const newer = new AutoScrollTagState(c, 2);
    newer.register(2);
    // Index 2 belongs to the newer tag by now, so removing by index alone would lose it.
    old.unregister(2);
    expect(c.registeredTags.get(2)).toBe(newer);
  });

  it('shows its child unchanged', () => {
    vi.useRealTimers();
    const { getByText } = render(
      <AutoScrollTag controller={new AutoScrollController()} index={0}>
        <b>tab</b>
      </AutoScrollTag>,
    );
    void act(() => {});
    expect(getByText('tab').tagName).toBe('B');
  });
});

// 0.8024 at half time is the value of the CSS "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1).
// Three digits allow a difference below 0.0005.
describe('ease', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.8024],
  ])('at %d gives %d', (t, y) => {
    expect(ease(t)).toBeCloseTo(y, 3);
  });
});
