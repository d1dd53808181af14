import type { NfcReader, NfcTag } from './nfc';

// Web NFC is not in the DOM typings yet: the few members we use.
interface WebNdefRecord {
  recordType: string;
  encoding?: string;
  lang?: string;
  data?: DataView;
}
interface WebNdefReader {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener(type: 'reading', cb: (e: { message: { records: WebNdefRecord[] } }) => void): void;
}

/** Browser reader over Web NFC (NDEFReader, Chrome on Android). */
export class WebNfc implements NfcReader {
  private abort: AbortController | null = null;

  async isAvailable(): Promise<boolean> {
    return 'NDEFReader' in globalThis;
  }

  async startSession(onTag: (tag: NfcTag) => void): Promise<void> {
    const Ctor = (globalThis as unknown as { NDEFReader?: new () => WebNdefReader }).NDEFReader;
    if (!Ctor) throw new Error('NFC is not available');
    await this.stopSession();
    const reader = new Ctor();
    this.abort = new AbortController();
    reader.addEventListener('reading', (e) => {
      onTag({ cachedNdefMessage: { records: e.message.records.map(toRecord) } });
    });
    await reader.scan({ signal: this.abort.signal });
  }

  async stopSession(): Promise<void> {
    this.abort?.abort();
    this.abort = null;
  }
}

function toRecord(r: WebNdefRecord) {
  const data = r.data ? [...new Uint8Array(r.data.buffer, r.data.byteOffset, r.data.byteLength)] : [];
  if (r.recordType === 'text') {
    // Web NFC strips the status byte and language; rebuild the raw text payload.
    const lang = [...new TextEncoder().encode(r.lang ?? 'en')];
    return { tnf: 1, type: [0x54], payload: [lang.length, ...lang, ...data] };
  }
  return { tnf: 1, type: [...new TextEncoder().encode(r.recordType)], payload: data };
}
