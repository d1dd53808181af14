import { ProgramList } from '@src/models/program_list';
import { SpKey, SpUtil } from '@src/utils/sp_util';

/**
 * One stored text of the saved-program list: the program read from it, or none when the text is not a
 * readable program. Such a text is kept as it is and written back, so no edit loses it.
 */
export interface StoredProgram {
  readonly text: string;
  program: ProgramList | null;
}

/** The program stored in `text`, or null when the text is not a whole, well-formed program. */
export function readProgram(text: string): ProgramList | null {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    // Throws on a member of the wrong type.
    return ProgramList.fromJson(json as Record<string, unknown>);
  } catch {
    return null;
  }
}

/** The stored list under "key_program", in order; empty when the key is missing or the store is closed. */
export function loadPrograms(): StoredProgram[] {
  const texts = SpUtil.prefs?.getStringList(SpKey.program) ?? [];
  return texts.map((text, i) => {
    const program = readProgram(text);
    if (!program) console.log(`ProgramLogic: stored program ${i} is unreadable, kept as it is`);
    return { text, program };
  });
}

/** Stores the whole list: each program as its JSON text, an unreadable entry as the text it was read from. */
export function storePrograms(entries: readonly StoredProgram[]): Promise<boolean | null> {
  const prefs = SpUtil.prefs;
  if (!prefs) return Promise.resolve(null);
  const texts = entries.map((e) => (e.program ? JSON.stringify(e.program.toJson()) : e.text));
  return prefs.setStringList(SpKey.program, texts);
}

/** Removes the whole list. */
export function clearPrograms(): Promise<boolean | null> {
  return SpUtil.remove(SpKey.program);
}

/** A row value as a whole number, or null when it is not one (surrounding blanks are allowed). */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
