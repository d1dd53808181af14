/*
 * Drives the wake lock with a fake browser API and a fake document, covering a lock that arrives
 * too late and one taken again when the page returns.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLock } from './web_wakelock';

class FakeSentinel {
  released = false;
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

/**
 * Each request stays pending until the test calls its entry in answers, so the test decides when
 * the browser replies; the length of answers counts the requests.
 */
function fakeApi() {
  const answers: ((s: FakeSentinel) => void)[] = [];
  const given: FakeSentinel[] = [];
  return {
    answers,
    given,
    request: () =>
      new Promise<FakeSentinel>((resolve) => {
        answers.push((s) => {
          given.push(s);
          resolve(s);
        });
      }),
  };
}

function fakeDoc() {
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  return doc;
}

describe('WebWakeLock', () => {
  it('releases a lock that arrives after the screen no longer wants it', async () => {
    const api = fakeApi();
    const lock = new WebWakeLock(api, fakeDoc() as unknown as Document);
    const enabling = lock.enable();
    // Joins the request already pending, which is why only one is expected below.
    void lock.enable();
    await lock.disable();
    api.answers[0]!(new FakeSentinel());
    await enabling;
    expect(api.answers).toHaveLength(1);
    expect(api.given[0]!.released).toBe(true);
  });

  it('takes the lock again when the page comes back, only while it is wanted', async () => {
    const api = fakeApi();
    const doc = fakeDoc();
    const lock = new WebWakeLock(api, doc as unknown as Document);
    const enabling = lock.enable();
    api.answers[0]!(new FakeSentinel());
    await enabling;
    // Hidden: the browser lets the lock go by itself.
    api.given[0]!.released = true;
    // The fake document still says 'visible', so this event counts as the page coming back.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(api.answers).toHaveLength(2);
    api.answers[1]!(new FakeSentinel());
    // Gives the pending callback a turn to store the new lock, so disable finds it there and
    // releases it.
    await Promise.resolve();
    await lock.disable();
    expect(api.given[1]!.released).toBe(true);
    // The lock is no longer wanted, so the count stays at 2.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(api.answers).toHaveLength(2);
  });
});
