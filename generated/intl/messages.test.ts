/*
 * Checks the English catalogue against a separately kept key list, then how the registry loads and
 * matches catalogues, and last the rules that the texts of every registered language must meet.
 * The fetched catalogues and the composite lookup are module-wide state that carries over from one
 * test to the next. Tests that need a catalogue therefore await its loader themselves, and the two
 * that need an untouched state reset the modules and import fresh copies. The static imports at
 * the top keep pointing to the first copies after such a reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../l10n';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from './messages_all';
import * as en from './messages_en';
import { webHost } from './web_host';

// Independent copy of the key list, in catalogue order.
const KEYS: readonly string[] = [
  'Are_you_sure_to_clear',
  'about_us',
  'add_action',
  'add_actions',
  'add_the_speed',
  'advance_speed',
  'after_sale_service',
  'all_mileage',
  'app_title',
  'app_version',
  'are_you_sure_to_delete',
  'auto_connect',
  'auto_sleep',
  'backward',
  'backward1',
  'battery_power',
  'ble_connecting_device',
  'ble_disconnect_device',
  'ble_fw_version',
  'ble_please_connect_device',
  'ble_scan',
  'ble_scan_devices',
  'ble_settings',
  'ble_tips',
  'brightness_dark',
  'change_pass',
  'change_success',
  'charge_state',
  'clean_mode',
  'clean_mode_auto',
  'clean_mode_comfort',
  'clean_mode_standby',
  'clean_mode_strong',
  'clear_findmy',
  'clear_successfully',
  'clear_up',
  'confirm_exit_page',
  'connect',
  'connected',
  'connecting',
  'control_mode',
  'control_model_tip',
  'control_model_tip2',
  'correct_number_of_times',
  'cruise_control',
  'current_execution',
  'current_power',
  'current_speed',
  'debug_info',
  'debug_use_time',
  'delayed_time',
  'delayed_tip1',
  'desc_connecting',
  'desc_get_data',
  'detect_move_frequency',
  'device_find_close',
  'device_find_open',
  'device_mac',
  'device_model',
  'device_name',
  'device_name_change',
  'device_new_name',
  'device_new_pass',
  'device_new_pass_again',
  'device_old_pass',
  'device_pass',
  'device_power_on_tips',
  'device_resume_to_default',
  'device_settings',
  'device_state',
  'device_unlock',
  'disConnect',
  'driving_voltage',
  'electric_scooter',
  'electric_telescopic',
  'failed_send_data',
  'filter',
  'firmware_upgrade',
  'firmware_upgrade_already',
  'firmware_upgrade_have',
  'firmware_upgrade_or',
  'forgot_password',
  'forward',
  'forward1',
  'help_and_support',
  'home_title',
  'infinite_loop',
  'input_name_hint',
  'input_new_pass',
  'input_serial_code',
  'input_title',
  'intelligent_helmet',
  'intelligent_mask',
  'is_ble_disconnect_device',
  'key_recovery',
  'legal_info',
  'legal_info_url',
  'light_brightness',
  'light_brightness1',
  'light_color',
  'light_color1',
  'light_color2',
  'light_color3',
  'light_color4',
  'light_color5',
  'light_color6',
  'light_color7',
  'light_color8',
  'light_color_ambient',
  'light_color_logo',
  'light_effect1',
  'light_effect10',
  'light_effect2',
  'light_effect3',
  'light_effect4',
  'light_effect5',
  'light_effect5_speed',
  'light_effect6',
  'light_effect7',
  'light_effect8',
  'light_effect9',
  'lighting_effect',
  'lighting_effect_ambient',
  'lighting_effect_logo',
  'long_name',
  'looking_for_patterns',
  'loss_prevention_mode',
  'loss_prevention_mode_tips',
  'low_battery_alarm',
  'mileage',
  'mode_control',
  'motorStatus1',
  'motorStatus2',
  'mpu_state',
  'my_device',
  'no_saved_actions',
  'number_of_cycles',
  'number_starts',
  'one_recovery',
  'open_ble',
  'operation_successful',
  'pass_failure',
  'pass_failure2',
  'pass_failure3',
  'permission_blue',
  'permission_tip1',
  'permission_tip2',
  'please_input',
  'please_replace_filter_element',
  'power_off',
  'power_off_str',
  'power_on',
  'program_mode',
  'purchase_filter_element',
  'purchase_filter_element_url',
  'pwd_tip',
  'recommend_replace_filter_element',
  'reconnect',
  'reduce_the_speed',
  'remaining_battery',
  'remote_control',
  'repeat5',
  'reset_filter_use_time',
  'reverse_alarm',
  'riding_box',
  'run_speed',
  'running_time',
  'save',
  'save_success',
  'saved_list',
  'search_tips_search_yes',
  'serial_code',
  'set_password',
  'setting',
  'single_cycle',
  'single_hande',
  'smart_expand',
  'speed',
  'speed_bright',
  'speed_fast',
  'speed_hint',
  'speed_limit',
  'speed_mode1',
  'speed_mode2',
  'speed_mode3',
  'speed_slow',
  'speed_tip',
  'start',
  'state_abnormal',
  'state_normal',
  'stop_text',
  'string_device_disconnected',
  'support_lock_none',
  'switch_to_remote_mode',
  'temperature',
  'text_current',
  'times',
  'tips',
  'title',
  'title_cancel',
  'title_confirm',
  'title_no',
  'title_settings',
  'title_unknown',
  'title_yes',
  'track',
  'track_history',
  'turn_left',
  'turn_right',
  'unit_value',
  'unrecognized_nfc_tag',
  'use_time',
  'user_manual',
  'user_manual_url',
  'view_serial_code',
  'warn_code',
  'warn_code_0',
  'warn_code_100',
  'warn_code_101',
  'warn_code_102',
  'warn_code_103',
  'warn_code_104',
  'warning',
  'work_mode',
  'work_mode_run',
];

/**
 * The order matters: the registry test compares this list with the loader map's keys, which come
 * in insertion order.
 */
const CODES = ['de', 'en', 'es', 'fr', 'ro', 'ru', 'tr', 'zh'] as const;

// Titles that code compares with a shown or stored text; each group must hold distinct texts.
const COMPARED_GROUPS: Readonly<Record<string, readonly string[]>> = {
  'home tile titles': [
    'light_color',
    'lighting_effect',
    'speed_limit',
    'looking_for_patterns',
    'loss_prevention_mode',
    'device_resume_to_default',
    'device_unlock',
    'light_color_logo',
    'lighting_effect_logo',
    'light_color_ambient',
    'lighting_effect_ambient',
    'control_mode',
    'track',
  ],
  'settings items': [
    'one_recovery',
    'device_resume_to_default',
    'firmware_upgrade',
    'device_name',
    'clear_findmy',
    'change_pass',
    'delayed_time',
  ],
  'settings switches': ['reverse_alarm', 'low_battery_alarm', 'key_recovery'],
  'list rows': ['light_effect5', 'light_color1'],
  'slider titles': ['light_brightness', 'light_effect5_speed'],
  'gear names': ['speed_mode1', 'speed_mode2', 'speed_mode3'],
  'program step kinds': ['forward', 'backward', 'speed'],
};

/**
 * Reads an accessor by its key. A missing accessor gives a visible marker instead of undefined, so
 * a comparison with the catalogue text fails with a readable value.
 */
const text = (s: S, key: string): string => (s as unknown as Record<string, string>)[key] ?? '<no accessor>';

describe('English catalogue', () => {
  it('holds exactly the key list, in order', () => {
    // Array equality is sensitive to order, and object keys like these are listed in the order
    // they were written, so a moved key fails as well as a missing one.
    expect(Object.keys(en.messages.messages)).toEqual(KEYS);
    // The fixed count also catches a key added to or removed from both lists together, which the
    // comparison above would accept.
    expect(KEYS).toHaveLength(225);
  });

  // Texts are compared character for character, so leading commas, the full-width question mark
  // and the one-character ellipsis all count.
  it.each([
    ['save', 'Save'],
    ['delayed_tip1', 'Automatic shutdown after %s minutes'],
    ['mode_control', ',Mode Control'],
    ['warn_code', ',Warn code'],
    ['connected', 'Disconnected'],
    ['disConnect', 'Unconnected'],
    ['clean_mode_comfort', 'ECO'],
    ['clean_mode_strong', 'Comfort'],
    ['is_ble_disconnect_device', 'Disconnection or not？'],
    ['auto_connect', 'Auto connecting…'],
    ['desc_get_data', 'Getting…'],
    ['app_title', 'Corvanta'],
    ['home_title', 'Corvanta'],
    ['purchase_filter_element_url', ''],
    ['legal_info_url', `${webHost}/app/service_agreement_en.html`],
    ['user_manual_url', `${webHost}/manual/app/user_manual_en.pdf`],
    [
      'pwd_tip',
      'To ensure the safety of your luggage, please set a password for your suitcase. The initial password is 470258.',
    ],
  ])('%s is %j', (key, expected) => {
    // This asks the catalogue directly, without the English fallback of the composite lookup, so a
    // lacking key would show as undefined.
    expect(en.messages.lookupMessage(key)).toBe(expected);
  });

  it('gives nothing for a key it lacks, including inherited object members', () => {
    expect(en.messages.lookupMessage('no_such_key')).toBeUndefined();
    // toString is found on any ordinary object through its prototype; the catalogue answers for
    // own keys only, so it must not be taken for a message.
    expect(en.messages.lookupMessage('toString')).toBeUndefined();
  });

  it('has one accessor per key, carrying the same English text', async () => {
    // Fresh modules: before any load the placeholder answers, so each accessor shows its own text.
    vi.resetModules();
    const fresh = await import('../l10n');
    // Members of a class prototype are not enumerable, so Object.keys would list none of them.
    // Reading the names also runs no accessor.
    const accessors = Object.getOwnPropertyNames(fresh.S.prototype).filter((n) => n !== 'constructor');
    expect(accessors).toEqual(KEYS);
    // The catalogue side comes from the static import, so two separately written copies of each
    // text are compared. The second argument names the key when one differs.
    for (const key of KEYS) expect(text(fresh.S.current, key), key).toBe(en.messages.lookupMessage(key));
  });

  it('builds the web addresses on the configured secure host', () => {
    // The host must end without a slash or path, because the addresses are made by appending paths
    // that begin with a slash.
    expect(webHost).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe('registry', () => {
  it('has a loader for each of the eight codes', () => {
    expect([..._deferredLibraries.keys()]).toEqual(CODES);
  });

  it('fetches a catalogue on its first use only', async () => {
    // The fresh copy starts with an empty map of fetched catalogues, so the first lookup misses
    // whatever other tests have loaded.
    vi.resetModules();
    const fresh = await import('./messages_all');
    expect(fresh._findExact('ru')).toBeUndefined();
    const first = fresh._deferredLibraries.get('ru')?.();
    // Getting the identical promise back shows that the second call joined the first fetch and
    // started no other.
    expect(fresh._deferredLibraries.get('ru')?.()).toBe(first);
    // The catalogue enters the map only when the fetch completes, so the lookup below has to wait
    // for it.
    await first;
    expect(fresh._findExact('ru')?.localeName).toBe('ru');
  });

  it.each(CODES)('finds the %s catalogue by its exact code, always the same object', async (code) => {
    await _deferredLibraries.get(code)?.();
    const found = _findExact(code);
    expect(found?.localeName).toBe(code);
    expect(_findExact(code)).toBe(found);
    expect(_messagesExistFor(code)).toBe(true);
  });

  // Exact lookup does no normalising: EN and en_US miss here, although matching by language part
  // would lead both to en.
  it.each(['EN', 'en_US', 'pt', 'mo', ''])('has no exact catalogue for %j', (name) => {
    expect(_findExact(name)).toBeUndefined();
    expect(_messagesExistFor(name)).toBe(false);
  });

  it.each([
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['de_DE', 'de'],
    ['zh_Hans_CN', 'zh'],
    ['tr', 'tr'],
    ['pt', undefined],
    ['pt_BR', undefined],
  ])('serves %s from %s', async (name, code) => {
    // The finder sees only fetched catalogues. With all eight loaded, undefined for pt means that
    // no catalogue serves it, not that one is still to be fetched.
    await Promise.all([..._deferredLibraries.values()].map((load) => load()));
    expect(_findGeneratedMessagesFor(name)?.localeName).toBe(code);
  });

  // A name that nothing serves resolves to false and does not reject. For ru_RU neither the name
  // nor its canonical form has a loader, so the language part ru is used.
  it.each([
    ['de', true],
    ['ru_RU', true],
    ['pt', false],
    ['he', false],
  ])('initializeMessages(%s) gives %s', async (name, found) => {
    await expect(initializeMessages(name)).resolves.toBe(found);
  });
});

// Each registered language, resolved through the normal lookup with its English fallback.
describe.each(CODES)('texts in %s', (code) => {
  const load = (): Promise<S> => S.load({ languageCode: code });

  it('a catalogue not yet translated is empty; otherwise it holds the key list in order', async () => {
    await load();
    const keys = Object.keys(_findExact(code)?.messages ?? {});
    // A catalogue may hold no keys at all, but as soon as it holds one it must hold the whole
    // list, so a partial translation fails.
    if (keys.length > 0) expect(keys).toEqual(KEYS);
  });

  it.each(Object.entries(COMPARED_GROUPS))('%s are distinct', async (_group, keys) => {
    const s = await load();
    const texts = keys.map((k) => text(s, k));
    // A set drops repeated texts: if two of the three gear names were equal, its size would be 2
    // instead of 3. The joined texts are shown on failure to reveal the clash.
    expect(new Set(texts).size, texts.join(' | ')).toBe(keys.length);
  });

  it('keeps the shared rules', async () => {
    const s = await load();
    // Two parts mean exactly one placeholder: the English text splits into the words before %s and
    // those after it. No placeholder would give one part, two would give three.
    expect(s.delayed_tip1.split('%s')).toHaveLength(2);
    for (const key of KEYS) if (key !== 'delayed_tip1') expect(text(s, key), key).not.toContain('%s');
    expect(s.purchase_filter_element_url).toBe('');
    expect([s.app_title, s.home_title]).toEqual(['Corvanta', 'Corvanta']);
    // Including the slash in the prefix makes the host name end there, so a longer host that
    // merely begins the same way does not pass.
    for (const url of [s.legal_info_url, s.user_manual_url]) expect(url.startsWith(`${webHost}/`)).toBe(true);
  });
});
