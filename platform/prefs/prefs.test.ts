/*
 * Checks the localStorage-backed store for typed round trips and for tolerance of bad entries. A
 * second WebPrefs over the same in-memory Storage acts as a restart, so what it reads must have
 * come through the persisted entries.
 */
import { describe, expect, it } from 'vitest';
import { WebPrefs } from './web_prefs';

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('key-value store', () => {
  it('keeps typed values across a reopen and reads a write at once', async () => {
    const storage = memoryStorage();
    const a = await new WebPrefs(storage).open();
    const pending = a.setString('s', 'x');
    expect(a.getString('s')).toBe('x');
    await pending;
    await a.setBool('b', true);
    // An int drops its fraction: 7.9 goes in and 7 is read back after the reopen.
    await a.setInt('i', 7.9);
    await a.setDouble('d', 1.5);
    await a.setStringList('l', ['{"a":1}', 'b']);
    await a.remove('gone');

    const b = await new WebPrefs(storage).open();
    expect([b.getString('s'), b.getBool('b'), b.getInt('i'), b.getDouble('d'), b.getStringList('l')]).toEqual(
      ['x', true, 7, 1.5, ['{"a":1}', 'b']],
    );
    expect(b.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  it('reads a value of another type as absent and skips damaged entries', async () => {
    const storage = memoryStorage();
    storage.setItem('kv.bad', '{not json');
    // One item that is not a string rejects the whole list, so the key is missing from keys()
    // instead of holding a partial list.
    storage.setItem('kv.wrong', '{"t":"list","v":[1]}');
    storage.setItem('kv.n', '{"t":"int","v":3}');
    const s = await new WebPrefs(storage).open();
    expect(s.keys()).toEqual(['n']);
    expect(s.getString('n')).toBeNull();
    expect(s.getInt('n')).toBe(3);
  });
});
