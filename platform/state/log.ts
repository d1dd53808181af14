/** Where the navigator and the controller registry write their debug lines; the app may redirect it. */
export type FrameworkLogWriter = (text: string, isError: boolean) => void;

const consoleWriter: FrameworkLogWriter = (text, isError) => {
  if (isError) console.warn(text);
  else console.log(text);
};

let writer: FrameworkLogWriter = consoleWriter;

export function setFrameworkLogWriter(w: FrameworkLogWriter | null): void {
  writer = w ?? consoleWriter;
}

export function frameworkLog(text: string, isError = false): void {
  writer(text, isError);
}
