import { expectType, mapText, ProgramBean, type ProgramBeanJson } from './program_bean';

export interface ProgramListJson {
  name: string;
  times: number;
  info?: ProgramBeanJson[];
}

/** A saved program or recorded path. */
export class ProgramList {
  name: string;
  /** 1 once, -1 endless. */
  times: number;
  /** Absent (not empty) for a record stored without steps. */
  info: ProgramBean[] | undefined;

  constructor(init: { name?: string; times?: number; info?: ProgramBean[] } = {}) {
    this.name = init.name ?? '';
    this.times = init.times ?? 1;
    this.info = init.info;
  }

  /** Throws a TypeError when a member has the wrong type (a stored record we did not write). */
  static fromJson(json: Record<string, unknown>): ProgramList {
    expectType(json, 'name', 'text', (v) => typeof v === 'string');
    if (json.times != null) expectType(json, 'times', 'integer', Number.isInteger);
    const info = json.info;
    if (info != null) {
      expectType(json, 'info', 'list of steps', (v) =>
        Array.isArray(v) ? v.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e)) : false,
      );
    }
    const list = new ProgramList({
      name: json.name as string,
      times: (json.times as number | null | undefined) ?? 1,
    });
    if (info != null) {
      list.info = (info as Record<string, unknown>[]).map((e) => ProgramBean.fromJson(e));
    }
    return list;
  }

  /** Members in the stored order: name, times, then info only when there are steps. */
  toJson(): ProgramListJson {
    const json: ProgramListJson = { name: this.name, times: this.times };
    if (this.info !== undefined) json.info = this.info.map((e) => e.toJson());
    return json;
  }

  toString(): string {
    return mapText(this.toJson());
  }
}
