/*
 * Reads NFC tags through the Capacitor plugin and passes each tag's NDEF records to the caller.
 * One session runs at a time: starting first stops the previous one.
 */
import { CapacitorNfc } from '@capgo/capacitor-nfc';
import type { NfcReader, NfcTag } from './nfc';

/** Android reader through the Capacitor NFC plugin (reader mode polls ISO 14443). */
export class CapacitorNfcReader implements NfcReader {
  private remove: (() => Promise<void>) | null = null;

  async isAvailable(): Promise<boolean> {
    try {
      const { supported } = await CapacitorNfc.isSupported();
      if (!supported) return false;
      const { status } = await CapacitorNfc.getStatus();
      return status === 'NFC_OK';
    } catch {
      return false;
    }
  }

  async startSession(onTag: (tag: NfcTag) => void): Promise<void> {
    await this.stopSession();
    const handle = await CapacitorNfc.addListener('nfcEvent', (e) => {
      const records = e.tag.ndefMessage;
      onTag({
        cachedNdefMessage: records
          ? { records: records.map((r) => ({ tnf: r.tnf, type: r.type, payload: r.payload })) }
          : null,
      });
    });
    // Kept before scanning starts, so stopSession can still remove the listener if startScanning
    // fails.
    this.remove = () => handle.remove();
    await CapacitorNfc.startScanning({ iosPollingOptions: ['iso14443'] });
  }

  async stopSession(): Promise<void> {
    const r = this.remove;
    // Cleared before the await, so an overlapping stop does not remove the same listener twice.
    this.remove = null;
    if (r) await r();
    // A rejected stop is ignored, since startSession also comes here when nothing is scanning.
    await CapacitorNfc.stopScanning().catch(() => undefined);
  }
}
