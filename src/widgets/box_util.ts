import { linkLog } from '../utils/blue/link_log';

/** Model and new-format code; the table order is the order codes are tested in. */
const codeTable: readonly (readonly [code: string, model: string])[] = [
  ['G2', 'KV8N-1'],
  ['G3', 'KV8N-2'],
  ['G4', 'KV8N-3'],
  ['G5', 'KV8N-H'],
  ['G6', 'KV8N-5'],
  ['G7', 'KV8NPW'],
  ['G8', 'KV8NR'],
  ['G9', 'KV8NRK'],
  ['W2', 'KV8ZUPOR-1'],
  ['W3', 'KV8ZUPOR-2'],
  ['W4', 'KV8ZUPOR-3'],
  ['W5', 'KV8ZUPOR-4'],
  ['J1', 'KV8J'],
  ['J2', 'KV8J-2'],
  ['H2', 'GW7'],
  ['H3', 'GW4'],
  ['Z1', 'KV8ZUPOD'],
  ['Z2', 'KV8ZUPOR'],
  ['Z3', 'KV8ZUPO+'],
  ['Y1', 'GJ8'],
  ['YU', 'GJ8U'],
  ['YV', 'GJ8V'],
  ['YW', 'GJ8W'],
  ['YX', 'GJ8X'],
  ['GJ', 'KV8NK'],
  ['YZ', 'KV8NK+'],
  ['GQ', 'KV8NP'],
  ['GW', 'KV8NZ'],
  ['WY', 'KV8NZK'],
];

/** B-type old names: the third part's last two characters, in test order. */
const bSuffixTable: readonly (readonly [suffix: string, model: string])[] = [
  ['01', 'KV8ZUPOR-1'],
  ['11', 'KV8ZUPOR-2'],
  ['21', 'KV8ZUPOR-3'],
  ['31', 'KV8ZUPOR-4'],
  ['02', 'KV8N-1'],
  ['12', 'KV8N-2'],
  ['22', 'KV8N-3'],
  ['32', 'KV8N-H'],
  ['42', 'KV8N-5'],
  ['52', 'KV8NPW'],
  ['62', 'KV8NR'],
  ['72', 'KV8NRK'],
  ['23', 'KV8J'],
  ['33', 'KV8J-2'],
  ['24', 'KV8NK'],
  ['34', 'KV8NK+'],
  ['54', 'KV8NP'],
  ['64', 'KV8NZ'],
  ['74', 'KV8NZK'],
];

const qoroModels = new Set([
  'KV8N-1',
  'KV8N-2',
  'KV8N-3',
  'KV8N-H',
  'KV8N-5',
  'KV8NPW',
  'KV8NR',
  'KV8NRK',
  'KV8ZUPOR-1',
  'KV8ZUPOR-2',
  'KV8ZUPOR-3',
  'KV8ZUPOR-4',
  'KV8J',
  'KV8J-2',
  'KV8NK',
  'KV8NK+',
  'KV8NP',
  'KV8NZ',
  'KV8NZK',
]);

const speedLimitModels = new Set([
  'KV8N-H',
  'KV8N-5',
  'KV8NPW',
  'KV8NR',
  'KV8NRK',
  'KV8ZUPOR-4',
  'KV8J-2',
  'KV8NK',
  'KV8NK+',
  'KV8NP',
  'KV8NZ',
  'KV8NZK',
]);

const standbyModels = new Set(['KV8NPW', 'KV8NR', 'KV8NRK']);
const lockModels = new Set(['GJ8', 'GJ8U', 'GJ8V', 'GJ8W', 'GJ8X']);

/** The customer family. */
export function isQoroModel(model: string): boolean {
  return qoroModels.has(model);
}

/** Models with the forward and backward speed-limit dialog instead of gears. */
export function isK8nGjModel(model: string): boolean {
  return speedLimitModels.has(model);
}

/** Models with the standby-time query. */
export function isKvNW(model: string): boolean {
  return standbyModels.has(model);
}

/** The lock-capable line. */
export function isGj8Model(model: string): boolean {
  return lockModels.has(model);
}

/** Value of a single decimal digit, or null. */
function digit(ch: string | undefined): number | null {
  if (ch === undefined || ch.length !== 1 || ch < '0' || ch > '9') return null;
  return ch.charCodeAt(0) - 48;
}

/** Model text of an advertised name; "" when unrecognised. */
export function getDeviceModel(name: string): string {
  if (!name.includes('-')) return 'KV8N';
  if (name.startsWith('Co-')) return getNewDeviceModel(name);
  const parts = name.split('-');
  const p = parts[1] ?? '';
  const t = parts[2];
  if (p === 'A') {
    if (t === undefined) return '';
    if (t.startsWith('128AJ')) {
      if (t.length <= 6) return '';
      const a = digit(t[5]);
      const b = digit(t[6]);
      if (a === null || b === null) return '';
      switch (Math.trunc((a + b) / 5)) {
        case 1:
          return 'GJ8V';
        case 2:
          return 'GJ8W';
        case 3:
          return 'GJ8X';
        default:
          return 'GJ8U';
      }
    }
    if (t.startsWith('1285U')) return 'KV8ZUPOR';
    if (t.startsWith('125OQ')) return 'KV8N6';
    return '';
  }
  if (p === 'B') {
    if (t === undefined || !t.startsWith('1285U')) return '';
    const suffix = t.slice(-2);
    return bSuffixTable.find(([s]) => s === suffix)?.[1] ?? '';
  }
  if (p.startsWith('CV')) {
    const model = p.slice(2).toUpperCase();
    if (model === 'KV8ZUPOY') return 'KV8ZUPO+';
    if (model === 'KV8ZUPOR') return 'KV8ZUPOD';
    return model;
  }
  return '';
}

/** Model text of a new-format ("Co-") name; never empty. */
export function getNewDeviceModel(name: string): string {
  if (!name.startsWith('Co-') || name.length < 6) return 'KV8N';
  const code = name.slice(3, 5);
  return codeTable.find(([c]) => c === code)?.[1] ?? 'KV8N';
}

/** Code and colour digit(s) for a new-format name; models without a code give "H1". */
export function buildDeviceModel(model: string, color: number): string {
  const code = codeTable.find(([, m]) => m === model)?.[0] ?? 'H1';
  return `${code}${color}`;
}

/** Colour index of an advertised name. */
export function getDeviceColor(name: string): number {
  let color = 0;
  if (name.startsWith('Co-')) {
    color = getNewDeviceColor(name);
  } else {
    const parts = name.split('-');
    const t = parts[2];
    if (parts.length === 3 && t !== undefined && t.length > 6) {
      const a = digit(t[5]);
      const b = digit(t[6]);
      if (a !== null && b !== null) color = a + b;
    }
  }
  linkLog.line(() => `boxColor = ${color}`);
  return color;
}

/** Colour index of a new-format name: its sixth character, 0 when not a digit. */
export function getNewDeviceColor(name: string): number {
  if (!name.startsWith('Co-') || name.length < 6) return 0;
  return digit(name[5]) ?? 0;
}

/** The owner's name of a new-format name, else the maker's name. */
export function getDeviceName(name: string): string {
  if (name.startsWith('Co-')) return name.length < 6 ? '' : name.slice(6);
  return 'Corvanta';
}

/** Whether the chip firmware version calls for the update offer. */
export function checkNewVersion(version: string, model: string): boolean {
  if (version === '') return false;
  if (isGj8Model(model)) return version.toUpperCase() !== '000F';
  if (isQoroModel(model)) return version.toUpperCase() !== '0000';
  return false;
}

function picture(base: string, n: number, max: number): string {
  return `${base}${n <= max ? n : 1}.png`;
}

const kv8nColourModels = new Set(['KV8N-1', 'KV8N-2', 'KV8N-3', 'KV8N-H', 'KV8N-5']);
const namedPictures = new Map([
  ['KV8NPW', 'images/npw_'],
  ['KV8NR', 'images/nr_'],
  ['KV8NRK', 'images/nrk_'],
  ['KV8NK', 'images/nk_'],
  ['KV8NK+', 'images/nkp_'],
  ['KV8NP', 'images/np_'],
  ['KV8NZ', 'images/nz_'],
  ['KV8NZK', 'images/nz_'],
]);

/** Asset path of the product picture for a model and colour. */
export function getBoxImage(model: string, color: number): string {
  const n = Math.max(color + 1, 1);
  if (model === 'KV8ZUPOR' || model === 'KV8ZUPOD') return picture('images/kv8zupor_', n, 3);
  if (model === 'GW7' || model === 'GW4') return picture('images/gw7_', n, 3);
  if (model === 'KV8ZUPO+') return picture('images/kv8zupory_', n, 2);
  if (kv8nColourModels.has(model)) {
    if (color === 1) return 'images/kv8n_3.png';
    if (color === 2) return 'images/kv8n_2.png';
    return 'images/kv8n_1.png';
  }
  const named = namedPictures.get(model);
  if (named !== undefined) return picture(named, n, 3);
  if (model.startsWith('KV8ZUPOR-')) return picture('images/kv8zupor_', n, 3);
  if (model.startsWith('KV8J')) return picture('images/kv8j_', n, 3);
  if (model.includes('GJ8')) return picture('images/gj8_', n, 10);
  return picture('images/kv8n_', n, 3);
}
