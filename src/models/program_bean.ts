/** The editor row's text input, when the step is being edited. */
export interface StepTextInput {
  text: string;
}

export interface ProgramBeanJson {
  title: string;
  value: string;
  unit: string;
  direction: number;
  image: string;
  seek: number;
  left: number;
}

export interface ProgramBeanInit {
  image?: string;
  title?: string;
  value?: string;
  unit?: string;
  direction?: number;
  textController?: StepTextInput;
  left?: number;
  seek?: number;
}

/** One step of a program, or one sample of a recorded path. */
export class ProgramBean {
  image: string;
  title: string;
  value: string;
  unit: string;
  /** 1 forward, -1 backward. */
  direction: number;
  /** Never serialised. */
  textController: StepTextInput | undefined;
  /** Turn value of a path sample. */
  left: number;
  /** Forward value of a path sample. */
  seek: number;

  constructor(init: ProgramBeanInit = {}) {
    this.image = init.image ?? '';
    this.title = init.title ?? '';
    this.value = init.value ?? '';
    this.unit = init.unit ?? '';
    this.direction = init.direction ?? 1;
    this.textController = init.textController;
    this.left = init.left ?? 0;
    this.seek = init.seek ?? 0;
  }

  /** Throws a TypeError when a member has the wrong type (a stored record we did not write). */
  static fromJson(json: Record<string, unknown>): ProgramBean {
    for (const k of ['title', 'value', 'unit', 'image']) expectType(json, k, 'text', isText);
    expectType(json, 'direction', 'integer', Number.isInteger);
    for (const k of ['left', 'seek']) if (json[k] != null) expectType(json, k, 'integer', Number.isInteger);
    return new ProgramBean({
      title: json.title as string,
      value: json.value as string,
      unit: json.unit as string,
      direction: json.direction as number,
      image: json.image as string,
      left: (json.left as number | null | undefined) ?? 0,
      seek: (json.seek as number | null | undefined) ?? 0,
    });
  }

  /** Members in the stored order: title, value, unit, direction, image, seek, left. */
  toJson(): ProgramBeanJson {
    return {
      title: this.title,
      value: this.value,
      unit: this.unit,
      direction: this.direction,
      image: this.image,
      seek: this.seek,
      left: this.left,
    };
  }

  toString(): string {
    return mapText(this.toJson());
  }
}

const isText = (v: unknown): boolean => typeof v === 'string';

/** Throws a TypeError naming the member when `json[key]` fails `ok`. */
export function expectType(
  json: Record<string, unknown>,
  key: string,
  kind: string,
  ok: (v: unknown) => boolean,
): void {
  if (!ok(json[key])) throw new TypeError(`"${key}" is not ${kind === 'integer' ? 'an' : 'a'} ${kind}`);
}

/** Debug text of a JSON value: "{key: value, ...}", lists in square brackets. */
export function mapText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const parts = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${mapText(v)}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}
