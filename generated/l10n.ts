// Text accessors: one read-only property per message key, in the current locale.
import {
  type AppLocale,
  currentForm,
  currentLocale,
  localeToString,
  publishLocale,
} from '@platform/state/locale';
import { canonicalizedLocale, message, setCurrentLocale } from './intl/message_lookup';
import { availableLocale, initializeMessages, mustFetch } from './intl/messages_all';
import { webHost } from './intl/web_host';

/** The locale of the texts every accessor carries. */
const englishLocale: AppLocale = Object.freeze({ languageCode: 'en' });

const supported: readonly AppLocale[] = Object.freeze(
  ['en', 'de', 'es', 'fr', 'ro', 'ru', 'tr', 'zh'].map((languageCode) => Object.freeze({ languageCode })),
);

/** Loads the texts of a locale for the app shell; the supported locales are language codes only. */
export class AppLocalizationDelegate {
  /** "en", "de", "es", "fr", "ro", "ru", "tr", "zh", in this order. */
  get supportedLocales(): readonly AppLocale[] {
    return supported;
  }

  /** True when the language code (current form: "mo" counts as "ro") is one of the supported ones. */
  isSupported(locale: AppLocale): boolean {
    const language = currentForm(locale).languageCode;
    return supported.some((s) => currentForm(s).languageCode === language);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }

  /**
   * The supported locale for the device's preferred locales: the first preferred one whose language is
   * supported decides; none matching gives English, the first supported locale.
   */
  resolve(preferred: readonly AppLocale[]): AppLocale {
    for (const p of preferred) {
      const language = currentForm(p).languageCode;
      const match = supported.find((s) => s.languageCode === language);
      if (match !== undefined) return match;
    }
    return supported[0]!;
  }
}

/**
 * Texts by message key. Every instance gives the texts of the latest `S.load`, because a text depends
 * only on the process-wide current locale name. Screens use `useS()` (re-renders on a locale change);
 * code without a screen reads `S.current`. The accessors are defined from the English table below.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the accessors that the loop below defines on the prototype
export class S {
  static #current: S | undefined;
  static #beforeLoad: S | undefined;
  static #latest = 0;

  static readonly delegate: AppLocalizationDelegate = new AppLocalizationDelegate();

  /** The instance of the latest load. Read before any load (no caller should), it gives English texts. */
  static get current(): S {
    if (S.#current !== undefined) return S.#current;
    S.#beforeLoad ??= new S();
    return S.#beforeLoad;
  }

  /**
   * Loads the locale's texts. The texts switch, all at once, when the locale's catalogue has arrived:
   * at once for English, for a locale without a catalogue and for one fetched before; otherwise after
   * the fetch, and until then the texts stay those of the previous load (English before the first).
   * Only the latest load switches; a fetch that fails leaves the English texts. The returned instance
   * is `S.current` from then on.
   */
  static load(locale: AppLocale): Promise<S> {
    const l = currentForm(locale);
    // An empty country code means the language alone; otherwise language, script and country.
    const name = l.countryCode === '' ? l.languageCode : localeToString(l);
    const localeName = canonicalizedLocale(name);
    const ticket = ++S.#latest;
    // Screens built while the catalogue is on its way read the texts they have now.
    S.#current ??= S.current;
    const apply = (fetched = true): S => {
      if (ticket !== S.#latest) return S.current;
      setCurrentLocale(localeName);
      const instance = new S();
      S.#current = instance;
      publishLocale(l, fetched && availableLocale(localeName) !== undefined ? l : englishLocale);
      return instance;
    };
    // English needs no fetch (its texts are in the accessors), nor does a catalogue registered before.
    if (!mustFetch(localeName)) return Promise.resolve(apply());
    return initializeMessages(localeName).then(
      () => apply(),
      (e: unknown) => {
        console.log(`texts of ${localeName} could not be loaded: ${String(e)}`);
        return apply(false);
      },
    );
  }

  /** The loaded instance (one app-wide scope, so the context is not needed); throws before any load. */
  static of(_context?: unknown): S {
    const s = S.#current;
    if (s === undefined) throw new Error('No texts loaded: S.load must run before S.of');
    return s;
  }

  /** The loaded instance, or undefined before any load. */
  static maybeOf(_context?: unknown): S | undefined {
    return S.#current;
  }
}

/** The English text of every message key, in catalogue order: what each accessor falls back to. */
const english = {
  Are_you_sure_to_clear: 'Are you sure you want to clear',
  about_us: 'About us',
  add_action: 'Add Action',
  add_actions: 'Add Actions',
  add_the_speed: 'Accelerate',
  advance_speed: 'move',
  after_sale_service: 'After sale service',
  all_mileage: 'Total mileage',
  app_title: 'Corvanta',
  app_version: 'APP version',
  are_you_sure_to_delete: 'Are you sure you want to delete',
  auto_connect: 'Auto connecting…',
  auto_sleep: 'Auto Power Off',
  backward: 'Backward',
  backward1: 'Backward',
  battery_power: 'Battery power',
  ble_connecting_device: 'Connecting device...',
  ble_disconnect_device: 'Disconnect device',
  ble_fw_version: 'Firmware version',
  ble_please_connect_device: 'Please connect to the devices',
  ble_scan: 'Search',
  ble_scan_devices: 'Searching for devices',
  ble_settings: 'Bluetooth settings',
  ble_tips: 'Bluetooth is not connected, please turn on and scan the device',
  brightness_dark: 'dark',
  change_pass: 'Change Password',
  change_success: 'Modified successfully',
  charge_state: 'Charge state',
  clean_mode: 'mode',
  clean_mode_auto: 'Auto',
  clean_mode_comfort: 'ECO',
  clean_mode_standby: 'Standby',
  clean_mode_strong: 'Comfort',
  clear_findmy: 'Clear FindMy binding',
  clear_successfully: 'Clear successfully',
  clear_up: 'Clear Up',
  confirm_exit_page: 'Are you sure to exit the main page?',
  connect: 'Connected',
  connected: 'Disconnected',
  connecting: 'connecting',
  control_mode: 'Control mode',
  control_model_tip: 'Entering remote control mode',
  control_model_tip2: 'Exit remote control mode',
  correct_number_of_times: 'Please enter the correct number of times',
  cruise_control: 'Cruise control',
  current_execution: 'Current Execution',
  current_power: 'Current power',
  current_speed: 'Current speed',
  debug_info: 'Debug info',
  debug_use_time: 'Use time',
  delayed_time: 'Delayed Shutdown',
  delayed_tip1: 'Automatic shutdown after %s minutes',
  desc_connecting: 'Connecting...',
  desc_get_data: 'Getting…',
  detect_move_frequency: 'Detect move frequency',
  device_find_close: 'Disabled',
  device_find_open: 'Enabled',
  device_mac: 'MAC address',
  device_model: 'Device model',
  device_name: 'Device name',
  device_name_change: 'Change device name',
  device_new_name: 'Device new name',
  device_new_pass: 'Please input new password',
  device_new_pass_again: 'Please input new password again',
  device_old_pass: 'Please input old password',
  device_pass: 'password',
  device_power_on_tips: 'Please turn on first',
  device_resume_to_default: 'Resume to default',
  device_settings: 'Device setting',
  device_state: 'Device state',
  device_unlock: 'unlock',
  disConnect: 'Unconnected',
  driving_voltage: 'Driving voltage',
  electric_scooter: 'Intelligent electric scooter',
  electric_telescopic: 'Electric telescopic',
  failed_send_data: 'Failed to send data',
  filter: 'Filter',
  firmware_upgrade: 'Firmware upgrade',
  firmware_upgrade_already: 'Already the latest version',
  firmware_upgrade_have: 'New version',
  firmware_upgrade_or: 'Are you sure to upgrade to the latest version',
  forgot_password: 'forgot password',
  forward: 'Forward',
  forward1: 'Forward',
  help_and_support: 'Help and support',
  home_title: 'Corvanta',
  infinite_loop: 'Infinite loop',
  input_name_hint: 'Please enter letters or numbers',
  input_new_pass: 'Please input password',
  input_serial_code: 'Please enter the serial code',
  input_title: 'Please enter title',
  intelligent_helmet: 'Intelligent helmet',
  intelligent_mask: 'Intelligent mask',
  is_ble_disconnect_device: 'Disconnection or not？',
  key_recovery: 'Key recovery',
  legal_info: 'Legal information',
  legal_info_url: `${webHost}/app/service_agreement_en.html`,
  light_brightness: 'Light Brightness',
  light_brightness1: 'brightness',
  light_color: 'Light color',
  light_color1: 'White',
  light_color2: 'Red',
  light_color3: 'Blue',
  light_color4: 'Green',
  light_color5: 'Purple',
  light_color6: 'Cyan',
  light_color7: 'Yellow',
  light_color8: 'Pink',
  light_color_ambient: 'Ambient lighting color',
  light_color_logo: 'Logo lighting color',
  light_effect1: 'Close',
  light_effect10: 'Rainbow',
  light_effect2: 'Breath',
  light_effect3: 'Blink',
  light_effect4: 'Wakey',
  light_effect5: 'Dynalight',
  light_effect5_speed: 'Dynalight speed',
  light_effect6: 'In turn',
  light_effect7: 'Gap spin',
  light_effect8: 'Spin add',
  light_effect9: 'Starfall',
  lighting_effect: 'Lighting effect',
  lighting_effect_ambient: 'Ambient lighting effect',
  lighting_effect_logo: 'Logo lighting effect',
  long_name: 'The name length is too long',
  looking_for_patterns: 'Looking for patterns',
  loss_prevention_mode: 'Loss prevention',
  loss_prevention_mode_tips:
    'After the anti loss mode is turned on, the buzzer will turn on after the bluetooth is disconnected, and turn off after the connection',
  low_battery_alarm: 'Low battery alarm',
  mileage: 'Mileage',
  mode_control: ',Mode Control',
  motorStatus1: 'The luggage has been unfolded and ended',
  motorStatus2: 'The luggage has finished shrinking',
  mpu_state: 'MPU state',
  my_device: 'My device',
  no_saved_actions: 'There are currently no saved actions',
  number_of_cycles: 'Number of cycles',
  number_starts: 'Number of starts',
  one_recovery: 'Automatic Recovery',
  open_ble: 'open',
  operation_successful: 'Operation successful',
  pass_failure: 'Password input error',
  pass_failure2: 'Inconsistent password input',
  pass_failure3: 'Please enter a 6-digit password',
  permission_blue: 'Need to obtain Bluetooth location permission',
  permission_tip1: 'Permission Description for Accessing Geographic Location Information',
  permission_tip2:
    'Used for Bluetooth connection devices, not granting this permission does not affect the normal use of the app, but it will affect the search device.',
  please_input: 'Please input',
  please_replace_filter_element: 'Please replace filter element',
  power_off: 'Power Off',
  power_off_str: 'Are you sure you want to power off?',
  power_on: 'Turn on',
  program_mode: 'Program Mode',
  purchase_filter_element: 'Purchase filter element',
  purchase_filter_element_url: '',
  pwd_tip:
    'To ensure the safety of your luggage, please set a password for your suitcase. The initial password is 470258.',
  recommend_replace_filter_element: 'Recommend replace filter element',
  reconnect: 'Reconnect',
  reduce_the_speed: 'Moderate',
  remaining_battery: 'Remaining capacity',
  remote_control: 'Remote control',
  repeat5: 'Repeat the operation five times',
  reset_filter_use_time: 'Reset using time of filter element',
  reverse_alarm: 'Reverse alarm',
  riding_box: 'Smart suitcase',
  run_speed: 'Run speed',
  running_time: 'Running time',
  save: 'Save',
  save_success: 'Saved successfully',
  saved_list: 'Saved List',
  search_tips_search_yes: 'Click and connect your device',
  serial_code: 'Serial code',
  set_password: 'Set password',
  setting: 'Setting',
  single_cycle: 'Single cycle',
  single_hande: 'Single-handedly',
  smart_expand: 'Smart Expand',
  speed: 'Speed',
  speed_bright: 'bright',
  speed_fast: 'fast',
  speed_hint: 'Please enter the speed. Speed 0 to 100',
  speed_limit: 'Rate-limiting',
  speed_mode1: 'Low gear',
  speed_mode2: 'High gear',
  speed_mode3: 'Middle gear',
  speed_slow: 'slow',
  speed_tip:
    'Attention: Adjusting the speed too low may cause the movement speed to be too slow. Please increase the speed appropriately',
  start: 'Start',
  state_abnormal: 'Abnormal',
  state_normal: 'Normal',
  stop_text: 'stop',
  string_device_disconnected: 'Device disconnected',
  support_lock_none: 'The device does not support unlocking function temporarily',
  switch_to_remote_mode: 'In riding mode,you need to get off from the button first and alter to remote mode.',
  temperature: 'Temperature',
  text_current: 'current',
  times: 'times',
  tips: 'Tips',
  title: 'Title',
  title_cancel: 'Cancel',
  title_confirm: 'Confirm',
  title_no: 'NO',
  title_settings: 'Settings',
  title_unknown: 'Unknown',
  title_yes: 'YES',
  track: 'Track',
  track_history: 'History',
  turn_left: 'left',
  turn_right: 'right',
  unit_value: 'Unit Value',
  unrecognized_nfc_tag: 'Unrecognized NFC tag, or the latest version of app can be upgraded',
  use_time: 'Using time',
  user_manual: 'User manual',
  user_manual_url: `${webHost}/manual/app/user_manual_en.pdf`,
  view_serial_code: 'View serial code',
  warn_code: ',Warn code',
  warn_code_0: 'Normal',
  warn_code_100: 'Motor stall',
  warn_code_101: 'Low battery,Please charge',
  warn_code_102: 'Battery undervoltage',
  warn_code_103: 'Turn the fault',
  warn_code_104: 'Communication failure',
  warning: 'Warn',
  work_mode: 'Work mode',
  work_mode_run: 'Run',
} as const;

export type MessageKey = keyof typeof english;

// One read-only text property per message key, named as the key (declared here, defined below).
export interface S extends Readonly<Record<MessageKey, string>> {}

// The accessors: each gives its key's text in the current locale, else the English text.
for (const key of Object.keys(english) as MessageKey[]) {
  const englishText = english[key];
  Object.defineProperty(S.prototype, key, {
    get: () => message(englishText, key),
    configurable: true,
  });
}

/** For components: subscribes to the current locale, so the component re-renders after every S.load. */
export function useS(): S {
  void currentLocale.value;
  return S.current;
}
