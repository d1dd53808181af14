/*
 * Runs the box_util helpers over tables of literal inputs and expected results, so a new case is
 * usually just a new row. Old names are split at hyphens, while names starting with "Co-" are read
 * by character position, and both routes go through getDeviceModel and getDeviceColor. The codes
 * table feeds both the decode-and-rebuild test and the family counts, so a model added there can
 * change those counts as well.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDeviceModel,
  checkNewVersion,
  getBoxImage,
  getDeviceColor,
  getDeviceModel,
  getDeviceName,
  getNewDeviceColor,
  getNewDeviceModel,
  isGj8Model,
  isK8nGjModel,
  isKvNW,
  isQoroModel,
} from './box_util';

describe('getDeviceModel', () => {
  // For 128AJ names the two digits after the prefix are added and divided by 5, dropping the
  // remainder: 9+9=18 gives 3 and GJ8X, 0+4 gives 0 and GJ8U. A missing or non-digit character
  // there gives the empty string. Co-H1 is too short and Co-H10 has an unlisted code, so both fall
  // back to KV8N.
  it.each([
    ['Suitcase', 'KV8N'],
    ['Co-G71Anna', 'KV8NPW'],
    ['Co-H1', 'KV8N'],
    ['Co-H10', 'KV8N'],
    ['Co-Q90', 'KV8N'],
    ['Hi-A-128AJ99x', 'GJ8X'],
    ['Hi-A-128AJ04x', 'GJ8U'],
    ['Hi-A-128AJ23x', 'GJ8V'],
    ['Hi-A-128AJ55x', 'GJ8W'],
    ['Hi-A-128AJ0', ''],
    ['Hi-A-128AJ0x', ''],
    ['Hi-A-128AJx4y', ''],
    ['Hi-A-1285U0001', 'KV8ZUPOR'],
    ['Hi-A-125OQ12', 'KV8N6'],
    ['Hi-A-99999', ''],
    ['Hi-A', ''],
    ['Hi-B', ''],
    ['Hi-B-1285U0002', 'KV8N-1'],
    ['Hi-B-1285U0074', 'KV8NZK'],
    ['Hi-B-1285U0099', ''],
    ['Hi-B-12850002', ''],
    ['Hi-CVkv8zupoy-1', 'KV8ZUPO+'],
    ['Hi-CVKV8ZUPOR-1', 'KV8ZUPOD'],
    ['Hi-CVgw7', 'GW7'],
    ['Hi-X-1285U0002', ''],
  ])('%s gives %j', (name, model) => {
    expect(getDeviceModel(name)).toBe(model);
  });

  it.each([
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
  ])('B-type suffix %s gives %s', (suffix, model) => {
    expect(getDeviceModel(`Hi-B-1285U00${suffix}`)).toBe(model);
  });
});

/**
 * Written out by hand instead of imported, so an accidental edit of the table in box_util fails
 * here. Each model appears once, which the way back needs: buildDeviceModel takes the first row
 * holding the model.
 */
const codes: [string, string][] = [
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

describe('new-format names', () => {
  it.each(codes)('code %s is %s and builds back', (code, model) => {
    // Six characters is the shortest name whose code is read; the built text comes back without
    // the "Co-" prefix.
    expect(getNewDeviceModel(`Co-${code}3`)).toBe(model);
    expect(buildDeviceModel(model, 3)).toBe(`${code}3`);
  });

  // KV8N and KV8N6 have no code and share H1. The colour is appended as it is, so 12 after Y1
  // gives Y112.
  it.each([
    ['KV8N', 2, 'H12'],
    ['KV8N6', 2, 'H12'],
    ['', 0, 'H10'],
    ['GJ8', 12, 'Y112'],
  ])('buildDeviceModel(%j, %i) is %s', (model, color, code) => {
    expect(buildDeviceModel(model, color)).toBe(code);
  });

  // The sixth character is the colour slot even when it is no digit: in Co-G7xAnna the x counts as
  // colour 0 and the owner still starts at the seventh.
  it.each([
    ['Co-', 'KV8N', 0, ''],
    ['Co-G7', 'KV8N', 0, ''],
    ['Co-G71', 'KV8NPW', 1, ''],
    ['Co-G7xAnna', 'KV8NPW', 0, 'Anna'],
    ['Co-G71Anna', 'KV8NPW', 1, 'Anna'],
  ])('%j: model %s, colour %i, owner %j', (name, model, color, owner) => {
    expect(getNewDeviceModel(name)).toBe(model);
    expect(getNewDeviceColor(name)).toBe(color);
    expect(getDeviceColor(name)).toBe(color);
    expect(getDeviceName(name)).toBe(owner);
  });
});

describe('getDeviceColor and getDeviceName', () => {
  // The colour of an old name is the sum of two digits, 9+9=18 or 1+2=3, and only names of exactly
  // three parts are read, so the extra hyphen in Hi-A-1-128AJ99x gives 0.
  it.each([
    ['Hi-A-128AJ99x', 18],
    ['Hi-A-128AJ04x', 4],
    ['Hi-A-125OQ12', 3],
    ['Hi-A-128AJ0', 0],
    ['Hi-A-128AJx9y', 0],
    ['Hi-A-1-128AJ99x', 0],
    ['Suitcase', 0],
  ])('%s has colour %i', (name, color) => {
    expect(getDeviceColor(name)).toBe(color);
  });

  it('old names show the maker', () => {
    expect(getDeviceName('Hi-A-125OQ12')).toBe('Corvanta');
  });
});

describe('families', () => {
  // KV8N and KV8N6 are added because no code maps to them; in total 31 distinct models are tested.
  const all = [...new Set([...codes.map(([, m]) => m), 'KV8N', 'KV8N6'])];
  it.each([
    [isQoroModel, 19],
    [isK8nGjModel, 12],
    [isKvNW, 3],
    [isGj8Model, 5],
  ])('%o has its members', (test, count) => {
    expect(all.filter((m) => test(m))).toHaveLength(count);
  });

  it('compares exactly', () => {
    expect(isQoroModel('kv8npw')).toBe(false);
    expect(isGj8Model('GJ8Y')).toBe(false);
    expect(isQoroModel('')).toBe(false);
  });
});

describe('checkNewVersion', () => {
  // Versions are compared for equality, not order: 000F in either case is the one that needs no
  // offer for the GJ8 family, 0000 for the isQoroModel family. An empty version or a model outside
  // both gives false.
  it.each([
    ['', 'GJ8V', false],
    ['000f', 'GJ8V', false],
    ['0001', 'GJ8V', true],
    ['0000', 'KV8NPW', false],
    ['0001', 'KV8NPW', true],
    ['0001', 'KV8N', false],
    ['000F', 'KV8N', false],
  ])('%j on %s is %s', (version, model, expected) => {
    expect(checkNewVersion(version, model)).toBe(expected);
  });
});

describe('getBoxImage', () => {
  // The picture number is colour + 1, and a number past the last picture falls back to 1: GJ8 has
  // ten, so colour 9 gives 10 and colour 10 gives 1. KV8N-1 instead swaps pictures 2 and 3, and
  // negative colours count as the first.
  it.each([
    ['KV8N-1', 1, 'images/kv8n_3.png'],
    ['KV8N-1', 2, 'images/kv8n_2.png'],
    ['KV8N-5', 0, 'images/kv8n_1.png'],
    ['GJ8', 9, 'images/gj8_10.png'],
    ['GJ8', 10, 'images/gj8_1.png'],
    ['GJ8U', 4, 'images/gj8_5.png'],
    ['', 1, 'images/kv8n_2.png'],
    ['', 5, 'images/kv8n_1.png'],
    ['', -3, 'images/kv8n_1.png'],
    ['KV8ZUPOD', 2, 'images/kv8zupor_3.png'],
    ['GW4', 2, 'images/gw7_3.png'],
    ['KV8ZUPO+', 1, 'images/kv8zupory_2.png'],
    ['KV8ZUPO+', 2, 'images/kv8zupory_1.png'],
    ['KV8NZK', 0, 'images/nz_1.png'],
    ['KV8NK+', 1, 'images/nkp_2.png'],
    ['KV8ZUPOR-3', 1, 'images/kv8zupor_2.png'],
    ['KV8J-2', 2, 'images/kv8j_3.png'],
    ['KV8N6', 0, 'images/kv8n_1.png'],
  ])('%j colour %i gives %s', (model, color, path) => {
    expect(getBoxImage(model, color)).toBe(path);
  });
});
