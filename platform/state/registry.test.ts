/*
 * Exercises the shared Get registry: one instance per class, the order of the lifecycle calls and
 * removal by scope. Logic records its lifecycle calls in a list, so tests can compare their order,
 * while Other has no hooks at all. Since Get outlives each test, it is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from './registry';

class Logic {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onReady() {
    this.events.push('ready');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other {}

afterEach(() => Get.reset());

describe('registry', () => {
  it('keeps the first instance of a type', () => {
    const a = Get.put(new Logic());
    const b = Get.put(new Logic());
    expect(b).toBe(a);
    expect(Get.find(Logic)).toBe(a);
    // A single 'init' shows that the second put did not initialise the kept instance again.
    expect(b.events).toEqual(['init']);
  });

  it('find throws and maybeFind gives null when none is registered', () => {
    expect(() => Get.find(Other)).toThrow(/Other/);
    expect(Get.maybeFind(Other)).toBeNull();
    expect(Get.isRegistered(Other)).toBe(false);
  });

  it('runs init at once and ready after the current task, close on delete', async () => {
    const a = Get.put(new Logic());
    expect(a.events).toEqual(['init']);
    // put queued the ready call as a microtask before this await queued its continuation, so ready
    // has run when the test resumes.
    await Promise.resolve();
    expect(a.events).toEqual(['init', 'ready']);
    expect(Get.delete(Logic)).toBe(true);
    expect(a.events).toEqual(['init', 'ready', 'close']);
    expect(Get.delete(Logic)).toBe(false);
  });

  it('skips ready for a controller removed before it', async () => {
    const a = Get.put(new Logic());
    // The queued microtask still runs, but it finds no entry holding this instance and skips
    // onReady.
    Get.delete(Logic);
    await Promise.resolve();
    expect(a.events).toEqual(['init', 'close']);
  });

  it('disposes only the controllers of the given scope', () => {
    const scoped = Get.runInScope('r1', () => Get.put(new Logic()));
    // Put outside runInScope, so its scope is null and disposing 'r1' does not match it.
    const global = Get.put(new Other());
    Get.disposeScope('r2');
    expect(Get.isRegistered(Logic)).toBe(true);
    Get.disposeScope('r1');
    expect(scoped.events).toContain('close');
    expect(Get.maybeFind(Logic)).toBeNull();
    expect(Get.find(Other)).toBe(global);
  });

  it('leaves the scope even when the build throws', () => {
    expect(() =>
      Get.runInScope('r1', () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // If the throw had left 'r1' on the scope stack, this instance would belong to 'r1' and the
    // next line would remove it.
    Get.put(new Other());
    Get.disposeScope('r1');
    expect(Get.isRegistered(Other)).toBe(true);
  });
});
