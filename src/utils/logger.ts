/** Event under which log lines reach attached debugging tools. */
export const appLogEvent = 'app-log';

/** Log writer of the state library: for attached debugging tools, not the console. */
export class Logger {
  private constructor() {}

  static print(text: string, { isError = false }: { isError?: boolean } = {}): string {
    const line = `** ${text}, isError [${isError}]`;
    globalThis.dispatchEvent?.(new CustomEvent(appLogEvent, { detail: line }));
    return line;
  }
}
