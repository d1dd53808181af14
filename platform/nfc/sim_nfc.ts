import type { NdefRecord, NfcReader, NfcTag } from './nfc';

/** Text record payload: status byte (language code length), language code, UTF-8 text. */
export function textRecord(text: string, lang = 'en'): NdefRecord {
  const enc = new TextEncoder();
  const l = [...enc.encode(lang)];
  return { tnf: 1, type: [0x54], payload: [l.length, ...l, ...enc.encode(text)] };
}

/** Simulated reader: tests and the dev page hold a tag to it. */
export class SimNfc implements NfcReader {
  private onTag: ((tag: NfcTag) => void) | null = null;
  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async startSession(onTag: (tag: NfcTag) => void): Promise<void> {
    if (!this.available) throw new Error('NFC is not available');
    this.onTag = onTag;
  }

  async stopSession(): Promise<void> {
    this.onTag = null;
  }

  get reading(): boolean {
    return this.onTag != null;
  }

  /** Presents a tag; returns false when no session is reading. */
  present(records: NdefRecord[] | null): boolean {
    if (!this.onTag) return false;
    this.onTag({ cachedNdefMessage: records ? { records } : null });
    return true;
  }

  presentText(text: string): boolean {
    return this.present([textRecord(text)]);
  }
}
