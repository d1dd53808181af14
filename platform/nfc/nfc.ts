export interface NdefRecord {
  /** Record type name format, type and payload as the tag holds them. */
  tnf: number;
  type: number[];
  payload: number[];
}

export interface NfcTag {
  /** The tag's cached NDEF message; null when the tag has none. */
  readonly cachedNdefMessage: { records: NdefRecord[] } | null;
}

export interface NfcReader {
  isAvailable(): Promise<boolean>;
  /** Starts reading (ISO 14443 polling); onTag is called per tag until stopSession. */
  startSession(onTag: (tag: NfcTag) => void, options?: { pollingIso14443?: boolean }): Promise<void>;
  stopSession(): Promise<void>;
}
