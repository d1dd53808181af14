/** Where a model puts power and trip mileage in its status frames. */
export type FrameLayout =
  /** Power byte 7, trip mileage bytes 8-9. */
  | 'wide'
  /** Power bytes 7-8, trip mileage byte 9. */
  | 'narrow';

/** What tells one simulated suitcase model from another. */
export interface SuitcaseProfile {
  /** Model text the app derives from the name (documentation and the dev page). */
  model: string;
  advName: string;
  remoteId: string;
  manufacturerData: Map<number, number[]>;
  layout: FrameLayout;
  /** Length of the common status frame: 16, 18 (work mode and horizontal motor) or 19 (plus vertical motor). */
  frameLength: 16 | 18 | 19;
  /** Sends the lock line's 18-byte frames besides its 16-byte status frames. */
  lockLine: boolean;
  /** Trip and total mileage are counted in tenths of a kilometre. */
  mileageTenths: boolean;
  controllerVersion: string;
  controllerModel: string;
  chipVersion: string;
}

/** MAC bytes as a 0xFFFF block carries them: reversed. */
function reversedMac(mac: string): Map<number, number[]> {
  const bytes = mac.split(':').map((p) => Number.parseInt(p, 16));
  return new Map([[0xffff, bytes.reverse()]]);
}

/** MAC "D1:12:a:b:c:d" as company 0x12D1 with the last four bytes. */
function d1Mac(mac: string): Map<number, number[]> {
  const bytes = mac.split(':').map((p) => Number.parseInt(p, 16));
  return new Map([[0x12d1, bytes.slice(2)]]);
}

/** Old-format A-type name of the KV8N line (KV8N6, colour 1 + 2); counts mileage in tenths, as the home screen reads it. */
export const kv8n6Profile: SuitcaseProfile = {
  model: 'KV8N6',
  advName: 'Hi-A-125OQ12',
  remoteId: 'C4:5A:10:00:00:01',
  manufacturerData: reversedMac('C4:5A:10:00:00:01'),
  layout: 'wide',
  frameLength: 16,
  lockLine: false,
  mileageTenths: true,
  controllerVersion: '1.2',
  controllerModel: 'KV8N6',
  chipVersion: '0000',
};

/** New-format name of the customer family (KV8NPW, colour 1) with the owner's name "Anna"; mileage in tenths. */
export const qoroProfile: SuitcaseProfile = {
  model: 'KV8NPW',
  advName: 'Co-G71Anna',
  remoteId: 'C4:5A:10:00:00:02',
  manufacturerData: reversedMac('C4:5A:10:00:00:02'),
  layout: 'wide',
  frameLength: 19,
  lockLine: false,
  mileageTenths: true,
  controllerVersion: '1.8',
  controllerModel: 'KV8NPW',
  chipVersion: '0000',
};

/** Old-format A-type name of the lock-capable line (GJ8U, colour 0 + 4). */
export const gj8Profile: SuitcaseProfile = {
  model: 'GJ8U',
  advName: 'Hi-A-128AJ04',
  remoteId: 'C4:5A:10:00:00:03',
  manufacturerData: reversedMac('C4:5A:10:00:00:03'),
  layout: 'narrow',
  frameLength: 16,
  lockLine: true,
  mileageTenths: false,
  controllerVersion: '1.0',
  controllerModel: 'GJ8U',
  chipVersion: '000F',
};

/** New-format GW4 (colour 2, no owner's name), mileage in tenths, MAC in a 0x12D1 block. */
export const gw4Profile: SuitcaseProfile = {
  model: 'GW4',
  advName: 'Co-H32',
  remoteId: 'D1:12:20:00:00:04',
  manufacturerData: d1Mac('D1:12:20:00:00:04'),
  layout: 'narrow',
  frameLength: 16,
  lockLine: false,
  mileageTenths: true,
  controllerVersion: '1.1',
  controllerModel: 'GW4',
  chipVersion: '0000',
};

export const defaultProfiles: readonly SuitcaseProfile[] = [
  kv8n6Profile,
  qoroProfile,
  gj8Profile,
  gw4Profile,
];
