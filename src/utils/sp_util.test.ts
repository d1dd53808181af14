/*
 * Checks `SpUtil` against a real `MapStore` whose persistence is an in-memory map. Before each
 * test a new disk is created and the store opened on it, so nothing carries over between tests.
 * Reopening puts a new store on the same disk, which shows what was really persisted rather than
 * merely cached. The cases cover round trips, defaults, damaged records, use before opening, a
 * failed opening and the limit on mileage rises.
 */
import { MapStore, type Persistence, type StoredValue } from '@platform/prefs/map_store';
import type { KeyValueStoreOpener } from '@platform/prefs/prefs';
import { installServices, type PlatformServices } from '@platform/services';
import { ProgramBean } from '@src/models/program_bean';
import { ProgramList } from '@src/models/program_list';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpKey, SpUtil } from './sp_util';

/** A persisted store in memory: reopening it reads what earlier writes persisted. */
class FakeDisk implements Persistence {
  readonly saved = new Map<string, StoredValue>();
  /**
   * Hands out a copy, so a store's own changes reach `saved` only through `save` or `clear`.
   */
  async load() {
    return new Map(this.saved);
  }
  /**
   * A null value removes the key, so a later load finds it absent.
   */
  async save(key: string, value: StoredValue | null) {
    if (value) this.saved.set(key, value);
    else this.saved.delete(key);
  }
  async clear() {
    this.saved.clear();
  }
}

let disk: FakeDisk;

/**
 * Installs the opener without opening anything. The reset is needed because `getInstance` caches
 * its result and would otherwise never ask the new opener.
 */
function useStore(opener: KeyValueStoreOpener): void {
  installServices({ prefs: opener } as unknown as PlatformServices);
  SpUtil.resetForTest();
}

/**
 * `disk` must be set before this runs. Records written earlier in the test survive, because only
 * the store object is replaced.
 */
async function reopen(): Promise<void> {
  useStore({ open: () => MapStore.open(disk) });
  await SpUtil.getInstance();
}

const path = (name: string) =>
  new ProgramList({
    name,
    times: 1,
    info: [new ProgramBean({ title: 't', value: '3', seek: 20, left: -5 })],
  });

beforeEach(async () => {
  disk = new FakeDisk();
  await reopen();
});

describe('SpUtil', () => {
  it('keeps typed values and record lists across a reload of the store', async () => {
    await SpUtil.putString(SpKey.connectedDeviceName, 'Box');
    await SpUtil.putBool(SpKey.controllerOpenHback('AA'), true);
    await SpUtil.putDouble(SpKey.controllerVersion('AA'), 1.25);
    await SpUtil.putObjectList(SpKey.program, [path('p1'), new ProgramList({ name: 'p2', times: -1 })]);
    await SpUtil.putMemoryValue(path('m1'));
    await SpUtil.putMemoryValue(path('m2'));
    expect(SpUtil.setTotalMileage('AA', 1200)).toBe(true);
    // `setTotalMileage` returns a boolean and not the promise of its write, so there is nothing to
    // await; this gives the pending write a turn before the store is replaced.
    await Promise.resolve();

    await reopen();
    expect(SpUtil.getString(SpKey.connectedDeviceName)).toBe('Box');
    expect(SpUtil.getBool(SpKey.controllerOpenHback('AA'))).toBe(true);
    expect(SpUtil.getDouble(SpKey.controllerVersion('AA'))).toBe(1.25);
    expect(SpUtil.getTotalMileage('AA')).toBe(1200);
    expect(SpUtil.getObjList(SpKey.program).map((p) => p.toJson())).toEqual([
      path('p1').toJson(),
      { name: 'p2', times: -1 },
    ]);
    // `putMemoryValue` puts each path in front, so the one stored last comes first.
    expect(SpUtil.getMemoryList().map((p) => p.name)).toEqual(['m2', 'm1']);
    expect(SpUtil.getObjectList(SpKey.memoryList)?.[0]).toEqual(path('m2').toJson());
  });

  it('gives defaults for absent keys', () => {
    const def = [path('d')];
    expect(SpUtil.getString('none')).toBe('');
    expect(SpUtil.getBool('none')).toBe(false);
    expect(SpUtil.getDouble('none')).toBe(0);
    expect(SpUtil.getTotalMileage('none')).toBe(0);
    // The raw reader tells an absent key (null) from an empty list, while the typed readers around
    // it turn absence into a default.
    expect(SpUtil.getObjectList('none')).toBeNull();
    // `toBe` checks identity: the caller's own array comes back, not a copy.
    expect(SpUtil.getObjList('none', { defValue: def })).toBe(def);
    expect(SpUtil.getMemoryList()).toEqual([]);
    expect(SpUtil.hasPasswordValue('AA:BB')).toBe(false);
  });

  // Two stages do the skipping. 'not json' and '[1,2]' are dropped by `getObjectList`; the record
  // with `info` 5 is a valid object and fails only in `ProgramList.fromJson`. Each logs one line,
  // hence three.
  it('skips a stored text that is not a JSON object and keeps the other records', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await SpUtil.prefs?.setStringList(SpKey.program, [
      JSON.stringify(path('a').toJson()),
      'not json',
      '[1,2]',
      '{"name":"bad","times":1,"info":5}',
      JSON.stringify(path('b').toJson()),
    ]);
    expect(SpUtil.getObjList(SpKey.program).map((p) => p.name)).toEqual(['a', 'b']);
    expect(log).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });

  // A valid step; the step rows below spoil one field of it or add one bad value, so the skip can
  // be traced to that value.
  const step = { title: 't', value: '1', unit: 's', direction: 1, image: '' };
  // Each bad record goes through `JSON.stringify`, which leaves out undefined properties; that is
  // how `direction: undefined` becomes a missing field. One bad step rejects its whole record, as
  // the row with `[step, 3]` shows.
  it.each<[string, Record<string, unknown>]>([
    ['a number name', { name: 5, times: 1 }],
    ['no name', { times: 1 }],
    ['text times', { name: 'x', times: '2' }],
    ['fractional times', { name: 'x', times: 1.5 }],
    ['steps that are not a list', { name: 'x', info: { a: 1 } }],
    ['a step that is not an object', { name: 'x', info: [step, 3] }],
    ['a step with a number title', { name: 'x', info: [{ ...step, title: 1 }] }],
    ['a step with a text direction', { name: 'x', info: [{ ...step, direction: '1' }] }],
    ['a step without a direction', { name: 'x', info: [{ ...step, direction: undefined }] }],
    ['a step with a text turn value', { name: 'x', info: [{ ...step, left: '3' }] }],
    ['a step with a list seek', { name: 'x', info: [{ ...step, seek: [1] }] }],
  ])('a record with %s is skipped with a log line, the others are kept', async (_n, bad) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const key of [SpKey.program, SpKey.memoryList]) {
      await SpUtil.prefs?.setStringList(key, [
        JSON.stringify(path('a').toJson()),
        JSON.stringify(bad),
        JSON.stringify(path('b').toJson()),
      ]);
    }
    expect(SpUtil.getObjList(SpKey.program).map((p) => p.name)).toEqual(['a', 'b']);
    expect(SpUtil.getMemoryList().map((p) => p.name)).toEqual(['a', 'b']);
    // One line per key, since `getObjList` and `getMemoryList` each read one list holding a single
    // bad record.
    expect(log).toHaveBeenCalledTimes(2);
    // The bad record sits between two good ones, so the logged index must be 1; the text in
    // brackets is the message of the error thrown while reading the record.
    expect(log.mock.calls[0]?.[0]).toMatch(/\[1\] is not a record \(".+" is not an? .+\), skipped$/);
    log.mockRestore();
  });

  // Null counts as not given, unlike the wrongly typed values above: `times` becomes 1, `left` and
  // `seek` become 0, and the record is kept.
  it('a record with null times, turn and forward values takes their defaults', async () => {
    await SpUtil.prefs?.setStringList(SpKey.program, [
      JSON.stringify({ name: 'x', times: null, info: [{ ...step, left: null, seek: null }] }),
    ]);
    expect(SpUtil.getObjList(SpKey.program)[0]).toMatchObject({ times: 1, info: [{ left: 0, seek: 0 }] });
  });

  it('stores nothing and reads defaults before the store is open', async () => {
    // The store is installed but not opened, so `SpUtil` holds no preferences until `getInstance`
    // below.
    useStore({ open: () => MapStore.open(disk) });
    expect(await SpUtil.putString('k', 'v')).toBeNull();
    // Null means the store can't be asked yet; after opening, the same call gives false for a key
    // that is absent.
    expect(SpUtil.haveKey('k')).toBeNull();
    expect(SpUtil.getObjList('k')).toEqual([]);
    // Without a store the answer is just whether the total is below 4000. True does not mean
    // stored: the total reads 0 after opening.
    expect(SpUtil.setTotalMileage('AA', 10)).toBe(true);
    await SpUtil.getInstance();
    expect(SpUtil.haveKey('k')).toBe(false);
    expect(SpUtil.getTotalMileage('AA')).toBe(0);
  });

  it('rejects when the store cannot be opened, and can be tried again', async () => {
    useStore({ open: () => Promise.reject(new Error('no storage')) });
    await expect(SpUtil.getInstance()).rejects.toThrow('no storage');
    // `prefs` is assigned only once `open` has resolved, so a failed opening leaves it null.
    expect(SpUtil.prefs).toBeNull();
    useStore({ open: () => MapStore.open(disk) });
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
  });

  describe('mileage rule', () => {
    // Columns are stored total, new total, accepted, total afterwards. From 1000, 4999 is a rise
    // of 3999 and passes; 5000 is a rise of exactly 4000 and is refused, leaving 1000. A fall
    // gives a negative difference and passes.
    it.each([
      ['rise just under the limit', 1000, 4999, true, 4999],
      ['rise of exactly the limit', 1000, 5000, false, 1000],
      ['lower total replaces a higher one', 2500, 10, true, 10],
      ['same total', 2500, 2500, true, 2500],
    ])('%s: stored %i, total %i', (_, stored, total, accepted, after) => {
      // The disk is empty, so this first total is taken whatever its size. It is read back without
      // awaiting, so the store must serve a value before its save has settled.
      SpUtil.setTotalMileage('AA', stored);
      expect(SpUtil.setTotalMileage('AA', total)).toBe(accepted);
      expect(SpUtil.getTotalMileage('AA')).toBe(after);
    });

    it.each([3999, 4000, 250_000])('takes the first total %i of a suitcase with none stored', (total) => {
      expect(SpUtil.setTotalMileage('NEW', total)).toBe(true);
      expect(SpUtil.getTotalMileage('NEW')).toBe(total);
      // From here a total is stored and the limit applies. The refused call writes nothing, so the
      // next one is still measured from `total` and passes with a rise of 3999.
      expect(SpUtil.setTotalMileage('NEW', total + 4000)).toBe(false);
      expect(SpUtil.setTotalMileage('NEW', total + 3999)).toBe(true);
    });

    it('keeps totals per suitcase', () => {
      SpUtil.setTotalMileage('A', 100);
      // 9000 is taken as B's first total although A has only 100. A is then refused at 4100,
      // exactly 4000 above its own total; measured against B's it would have been a fall and
      // accepted.
      expect(SpUtil.setTotalMileage('B', 9000)).toBe(true);
      expect(SpUtil.setTotalMileage('A', 4100)).toBe(false);
    });
  });
});
