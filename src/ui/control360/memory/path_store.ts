import type { ProgramList } from '@src/models/program_list';
import { readProgram, type StoredProgram } from '@src/ui/control/program/program_store';
import { SpKey, SpUtil } from '@src/utils/sp_util';

/**
 * The stored paths under "getMemoryList", entry by entry: a text that is not a readable path is kept
 * as it is and written back, so neither an edit nor a new recording loses it.
 */
export function loadPaths(): StoredProgram[] {
  const texts = SpUtil.prefs?.getStringList(SpKey.memoryList) ?? [];
  return texts.map((text, i) => {
    const program = readProgram(text);
    if (!program) console.log(`stored path ${i} is unreadable, kept as it is`);
    return { text, program };
  });
}

export function storePaths(entries: readonly StoredProgram[]): Promise<boolean | null> {
  const prefs = SpUtil.prefs;
  if (!prefs) return Promise.resolve(null);
  return prefs.setStringList(
    SpKey.memoryList,
    entries.map((e) => (e.program ? JSON.stringify(e.program.toJson()) : e.text)),
  );
}

/** Puts `path` at the front of the stored list. */
export function storePathFirst(path: ProgramList): Promise<boolean | null> {
  return storePaths([{ text: '', program: path }, ...loadPaths()]);
}
