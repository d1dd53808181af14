/*
 * Checks that a printed line is delivered as the detail of a global event and never reaches
 * console.log.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLogEvent, Logger } from './logger';

describe('Logger.print', () => {
  it.each([
    [undefined, '** hello, isError [false]'],
    [true, '** hello, isError [true]'],
  ])('isError %s writes %s as a log event, not to the console', (isError, line) => {
    const seen: string[] = [];
    const onLog = (e: Event) => seen.push((e as CustomEvent<string>).detail);
    const console_ = vi.spyOn(console, 'log');
    // Dispatch runs listeners synchronously, so this must be attached before print, and seen is
    // filled when print returns.
    addEventListener(appLogEvent, onLog);
    Logger.print('hello', isError === undefined ? {} : { isError });
    removeEventListener(appLogEvent, onLog);
    expect(seen).toEqual([line]);
    expect(console_).not.toHaveBeenCalled();
    console_.mockRestore();
  });
});
