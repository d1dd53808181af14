// Text accessors: one read-only property per message key, in the current locale.
import {
  type AppLocale,
  currentForm,
  currentLocale,
  localeToString,
  publishLocale,
} from '@platform/state/locale';
import { canonicalizedLocale, message, setCurrentLocale } from './intl/message_lookup';
import { initializeMessages, mustFetch } from './intl/messages_all';
import { webHost } from './intl/web_host';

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
 * code without a screen reads `S.current`.
 */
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
    const apply = (): S => {
      if (ticket !== S.#latest) return S.current;
      setCurrentLocale(localeName);
      const instance = new S();
      S.#current = instance;
      publishLocale(l);
      return instance;
    };
    // English needs no fetch (its texts are in the accessors), nor does a catalogue registered before.
    if (!mustFetch(localeName)) return Promise.resolve(apply());
    return initializeMessages(localeName).then(apply, (e: unknown) => {
      console.log(`texts of ${localeName} could not be loaded: ${String(e)}`);
      return apply();
    });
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

  get Are_you_sure_to_clear(): string {
    return message('Are you sure you want to clear', 'Are_you_sure_to_clear');
  }

  get about_us(): string {
    return message('About us', 'about_us');
  }

  get add_action(): string {
    return message('Add Action', 'add_action');
  }

  get add_actions(): string {
    return message('Add Actions', 'add_actions');
  }

  get add_the_speed(): string {
    return message('Accelerate', 'add_the_speed');
  }

  get advance_speed(): string {
    return message('move', 'advance_speed');
  }

  get after_sale_service(): string {
    return message('After sale service', 'after_sale_service');
  }

  get all_mileage(): string {
    return message('Total mileage', 'all_mileage');
  }

  get app_title(): string {
    return message('Corvanta', 'app_title');
  }

  get app_version(): string {
    return message('APP version', 'app_version');
  }

  get are_you_sure_to_delete(): string {
    return message('Are you sure you want to delete', 'are_you_sure_to_delete');
  }

  get auto_connect(): string {
    return message('Auto connecting…', 'auto_connect');
  }

  get auto_sleep(): string {
    return message('Auto Power Off', 'auto_sleep');
  }

  get backward(): string {
    return message('Backward', 'backward');
  }

  get backward1(): string {
    return message('Backward', 'backward1');
  }

  get battery_power(): string {
    return message('Battery power', 'battery_power');
  }

  get ble_connecting_device(): string {
    return message('Connecting device...', 'ble_connecting_device');
  }

  get ble_disconnect_device(): string {
    return message('Disconnect device', 'ble_disconnect_device');
  }

  get ble_fw_version(): string {
    return message('Firmware version', 'ble_fw_version');
  }

  get ble_please_connect_device(): string {
    return message('Please connect to the devices', 'ble_please_connect_device');
  }

  get ble_scan(): string {
    return message('Search', 'ble_scan');
  }

  get ble_scan_devices(): string {
    return message('Searching for devices', 'ble_scan_devices');
  }

  get ble_settings(): string {
    return message('Bluetooth settings', 'ble_settings');
  }

  get ble_tips(): string {
    return message('Bluetooth is not connected, please turn on and scan the device', 'ble_tips');
  }

  get brightness_dark(): string {
    return message('dark', 'brightness_dark');
  }

  get change_pass(): string {
    return message('Change Password', 'change_pass');
  }

  get change_success(): string {
    return message('Modified successfully', 'change_success');
  }

  get charge_state(): string {
    return message('Charge state', 'charge_state');
  }

  get clean_mode(): string {
    return message('mode', 'clean_mode');
  }

  get clean_mode_auto(): string {
    return message('Auto', 'clean_mode_auto');
  }

  get clean_mode_comfort(): string {
    return message('ECO', 'clean_mode_comfort');
  }

  get clean_mode_standby(): string {
    return message('Standby', 'clean_mode_standby');
  }

  get clean_mode_strong(): string {
    return message('Comfort', 'clean_mode_strong');
  }

  get clear_findmy(): string {
    return message('Clear FindMy binding', 'clear_findmy');
  }

  get clear_successfully(): string {
    return message('Clear successfully', 'clear_successfully');
  }

  get clear_up(): string {
    return message('Clear Up', 'clear_up');
  }

  get confirm_exit_page(): string {
    return message('Are you sure to exit the main page?', 'confirm_exit_page');
  }

  get connect(): string {
    return message('Connected', 'connect');
  }

  get connected(): string {
    return message('Disconnected', 'connected');
  }

  get connecting(): string {
    return message('connecting', 'connecting');
  }

  get control_mode(): string {
    return message('Control mode', 'control_mode');
  }

  get control_model_tip(): string {
    return message('Entering remote control mode', 'control_model_tip');
  }

  get control_model_tip2(): string {
    return message('Exit remote control mode', 'control_model_tip2');
  }

  get correct_number_of_times(): string {
    return message('Please enter the correct number of times', 'correct_number_of_times');
  }

  get cruise_control(): string {
    return message('Cruise control', 'cruise_control');
  }

  get current_execution(): string {
    return message('Current Execution', 'current_execution');
  }

  get current_power(): string {
    return message('Current power', 'current_power');
  }

  get current_speed(): string {
    return message('Current speed', 'current_speed');
  }

  get debug_info(): string {
    return message('Debug info', 'debug_info');
  }

  get debug_use_time(): string {
    return message('Use time', 'debug_use_time');
  }

  get delayed_time(): string {
    return message('Delayed Shutdown', 'delayed_time');
  }

  get delayed_tip1(): string {
    return message('Automatic shutdown after %s minutes', 'delayed_tip1');
  }

  get desc_connecting(): string {
    return message('Connecting...', 'desc_connecting');
  }

  get desc_get_data(): string {
    return message('Getting…', 'desc_get_data');
  }

  get detect_move_frequency(): string {
    return message('Detect move frequency', 'detect_move_frequency');
  }

  get device_find_close(): string {
    return message('Disabled', 'device_find_close');
  }

  get device_find_open(): string {
    return message('Enabled', 'device_find_open');
  }

  get device_mac(): string {
    return message('MAC address', 'device_mac');
  }

  get device_model(): string {
    return message('Device model', 'device_model');
  }

  get device_name(): string {
    return message('Device name', 'device_name');
  }

  get device_name_change(): string {
    return message('Change device name', 'device_name_change');
  }

  get device_new_name(): string {
    return message('Device new name', 'device_new_name');
  }

  get device_new_pass(): string {
    return message('Please input new password', 'device_new_pass');
  }

  get device_new_pass_again(): string {
    return message('Please input new password again', 'device_new_pass_again');
  }

  get device_old_pass(): string {
    return message('Please input old password', 'device_old_pass');
  }

  get device_pass(): string {
    return message('password', 'device_pass');
  }

  get device_power_on_tips(): string {
    return message('Please turn on first', 'device_power_on_tips');
  }

  get device_resume_to_default(): string {
    return message('Resume to default', 'device_resume_to_default');
  }

  get device_settings(): string {
    return message('Device setting', 'device_settings');
  }

  get device_state(): string {
    return message('Device state', 'device_state');
  }

  get device_unlock(): string {
    return message('unlock', 'device_unlock');
  }

  get disConnect(): string {
    return message('Unconnected', 'disConnect');
  }

  get driving_voltage(): string {
    return message('Driving voltage', 'driving_voltage');
  }

  get electric_scooter(): string {
    return message('Intelligent electric scooter', 'electric_scooter');
  }

  get electric_telescopic(): string {
    return message('Electric telescopic', 'electric_telescopic');
  }

  get failed_send_data(): string {
    return message('Failed to send data', 'failed_send_data');
  }

  get filter(): string {
    return message('Filter', 'filter');
  }

  get firmware_upgrade(): string {
    return message('Firmware upgrade', 'firmware_upgrade');
  }

  get firmware_upgrade_already(): string {
    return message('Already the latest version', 'firmware_upgrade_already');
  }

  get firmware_upgrade_have(): string {
    return message('New version', 'firmware_upgrade_have');
  }

  get firmware_upgrade_or(): string {
    return message('Are you sure to upgrade to the latest version', 'firmware_upgrade_or');
  }

  get forgot_password(): string {
    return message('forgot password', 'forgot_password');
  }

  get forward(): string {
    return message('Forward', 'forward');
  }

  get forward1(): string {
    return message('Forward', 'forward1');
  }

  get help_and_support(): string {
    return message('Help and support', 'help_and_support');
  }

  get home_title(): string {
    return message('Corvanta', 'home_title');
  }

  get infinite_loop(): string {
    return message('Infinite loop', 'infinite_loop');
  }

  get input_name_hint(): string {
    return message('Please enter letters or numbers', 'input_name_hint');
  }

  get input_new_pass(): string {
    return message('Please input password', 'input_new_pass');
  }

  get input_serial_code(): string {
    return message('Please enter the serial code', 'input_serial_code');
  }

  get input_title(): string {
    return message('Please enter title', 'input_title');
  }

  get intelligent_helmet(): string {
    return message('Intelligent helmet', 'intelligent_helmet');
  }

  get intelligent_mask(): string {
    return message('Intelligent mask', 'intelligent_mask');
  }

  get is_ble_disconnect_device(): string {
    return message('Disconnection or not？', 'is_ble_disconnect_device');
  }

  get key_recovery(): string {
    return message('Key recovery', 'key_recovery');
  }

  get legal_info(): string {
    return message('Legal information', 'legal_info');
  }

  get legal_info_url(): string {
    return message(`${webHost}/app/service_agreement_en.html`, 'legal_info_url');
  }

  get light_brightness(): string {
    return message('Light Brightness', 'light_brightness');
  }

  get light_brightness1(): string {
    return message('brightness', 'light_brightness1');
  }

  get light_color(): string {
    return message('Light color', 'light_color');
  }

  get light_color1(): string {
    return message('White', 'light_color1');
  }

  get light_color2(): string {
    return message('Red', 'light_color2');
  }

  get light_color3(): string {
    return message('Blue', 'light_color3');
  }

  get light_color4(): string {
    return message('Green', 'light_color4');
  }

  get light_color5(): string {
    return message('Purple', 'light_color5');
  }

  get light_color6(): string {
    return message('Cyan', 'light_color6');
  }

  get light_color7(): string {
    return message('Yellow', 'light_color7');
  }

  get light_color8(): string {
    return message('Pink', 'light_color8');
  }

  get light_color_ambient(): string {
    return message('Ambient lighting color', 'light_color_ambient');
  }

  get light_color_logo(): string {
    return message('Logo lighting color', 'light_color_logo');
  }

  get light_effect1(): string {
    return message('Close', 'light_effect1');
  }

  get light_effect10(): string {
    return message('Rainbow', 'light_effect10');
  }

  get light_effect2(): string {
    return message('Breath', 'light_effect2');
  }

  get light_effect3(): string {
    return message('Blink', 'light_effect3');
  }

  get light_effect4(): string {
    return message('Wakey', 'light_effect4');
  }

  get light_effect5(): string {
    return message('Dynalight', 'light_effect5');
  }

  get light_effect5_speed(): string {
    return message('Dynalight speed', 'light_effect5_speed');
  }

  get light_effect6(): string {
    return message('In turn', 'light_effect6');
  }

  get light_effect7(): string {
    return message('Gap spin', 'light_effect7');
  }

  get light_effect8(): string {
    return message('Spin add', 'light_effect8');
  }

  get light_effect9(): string {
    return message('Starfall', 'light_effect9');
  }

  get lighting_effect(): string {
    return message('Lighting effect', 'lighting_effect');
  }

  get lighting_effect_ambient(): string {
    return message('Ambient lighting effect', 'lighting_effect_ambient');
  }

  get lighting_effect_logo(): string {
    return message('Logo lighting effect', 'lighting_effect_logo');
  }

  get long_name(): string {
    return message('The name length is too long', 'long_name');
  }

  get looking_for_patterns(): string {
    return message('Looking for patterns', 'looking_for_patterns');
  }

  get loss_prevention_mode(): string {
    return message('Loss prevention', 'loss_prevention_mode');
  }

  get loss_prevention_mode_tips(): string {
    return message(
      'After the anti loss mode is turned on, the buzzer will turn on after the bluetooth is disconnected, and turn off after the connection',
      'loss_prevention_mode_tips',
    );
  }

  get low_battery_alarm(): string {
    return message('Low battery alarm', 'low_battery_alarm');
  }

  get mileage(): string {
    return message('Mileage', 'mileage');
  }

  get mode_control(): string {
    return message(',Mode Control', 'mode_control');
  }

  get motorStatus1(): string {
    return message('The luggage has been unfolded and ended', 'motorStatus1');
  }

  get motorStatus2(): string {
    return message('The luggage has finished shrinking', 'motorStatus2');
  }

  get mpu_state(): string {
    return message('MPU state', 'mpu_state');
  }

  get my_device(): string {
    return message('My device', 'my_device');
  }

  get no_saved_actions(): string {
    return message('There are currently no saved actions', 'no_saved_actions');
  }

  get number_of_cycles(): string {
    return message('Number of cycles', 'number_of_cycles');
  }

  get number_starts(): string {
    return message('Number of starts', 'number_starts');
  }

  get one_recovery(): string {
    return message('Automatic Recovery', 'one_recovery');
  }

  get open_ble(): string {
    return message('open', 'open_ble');
  }

  get operation_successful(): string {
    return message('Operation successful', 'operation_successful');
  }

  get pass_failure(): string {
    return message('Password input error', 'pass_failure');
  }

  get pass_failure2(): string {
    return message('Inconsistent password input', 'pass_failure2');
  }

  get pass_failure3(): string {
    return message('Please enter a 6-digit password', 'pass_failure3');
  }

  get permission_blue(): string {
    return message('Need to obtain Bluetooth location permission', 'permission_blue');
  }

  get permission_tip1(): string {
    return message('Permission Description for Accessing Geographic Location Information', 'permission_tip1');
  }

  get permission_tip2(): string {
    return message(
      'Used for Bluetooth connection devices, not granting this permission does not affect the normal use of the app, but it will affect the search device.',
      'permission_tip2',
    );
  }

  get please_input(): string {
    return message('Please input', 'please_input');
  }

  get please_replace_filter_element(): string {
    return message('Please replace filter element', 'please_replace_filter_element');
  }

  get power_off(): string {
    return message('Power Off', 'power_off');
  }

  get power_off_str(): string {
    return message('Are you sure you want to power off?', 'power_off_str');
  }

  get power_on(): string {
    return message('Turn on', 'power_on');
  }

  get program_mode(): string {
    return message('Program Mode', 'program_mode');
  }

  get purchase_filter_element(): string {
    return message('Purchase filter element', 'purchase_filter_element');
  }

  get purchase_filter_element_url(): string {
    return message('', 'purchase_filter_element_url');
  }

  get pwd_tip(): string {
    return message(
      'To ensure the safety of your luggage, please set a password for your suitcase. The initial password is 470258.',
      'pwd_tip',
    );
  }

  get recommend_replace_filter_element(): string {
    return message('Recommend replace filter element', 'recommend_replace_filter_element');
  }

  get reconnect(): string {
    return message('Reconnect', 'reconnect');
  }

  get reduce_the_speed(): string {
    return message('Moderate', 'reduce_the_speed');
  }

  get remaining_battery(): string {
    return message('Remaining capacity', 'remaining_battery');
  }

  get remote_control(): string {
    return message('Remote control', 'remote_control');
  }

  get repeat5(): string {
    return message('Repeat the operation five times', 'repeat5');
  }

  get reset_filter_use_time(): string {
    return message('Reset using time of filter element', 'reset_filter_use_time');
  }

  get reverse_alarm(): string {
    return message('Reverse alarm', 'reverse_alarm');
  }

  get riding_box(): string {
    return message('Smart suitcase', 'riding_box');
  }

  get run_speed(): string {
    return message('Run speed', 'run_speed');
  }

  get running_time(): string {
    return message('Running time', 'running_time');
  }

  get save(): string {
    return message('Save', 'save');
  }

  get save_success(): string {
    return message('Saved successfully', 'save_success');
  }

  get saved_list(): string {
    return message('Saved List', 'saved_list');
  }

  get search_tips_search_yes(): string {
    return message('Click and connect your device', 'search_tips_search_yes');
  }

  get serial_code(): string {
    return message('Serial code', 'serial_code');
  }

  get set_password(): string {
    return message('Set password', 'set_password');
  }

  get setting(): string {
    return message('Setting', 'setting');
  }

  get single_cycle(): string {
    return message('Single cycle', 'single_cycle');
  }

  get single_hande(): string {
    return message('Single-handedly', 'single_hande');
  }

  get smart_expand(): string {
    return message('Smart Expand', 'smart_expand');
  }

  get speed(): string {
    return message('Speed', 'speed');
  }

  get speed_bright(): string {
    return message('bright', 'speed_bright');
  }

  get speed_fast(): string {
    return message('fast', 'speed_fast');
  }

  get speed_hint(): string {
    return message('Please enter the speed. Speed 0 to 100', 'speed_hint');
  }

  get speed_limit(): string {
    return message('Rate-limiting', 'speed_limit');
  }

  get speed_mode1(): string {
    return message('Low gear', 'speed_mode1');
  }

  get speed_mode2(): string {
    return message('High gear', 'speed_mode2');
  }

  get speed_mode3(): string {
    return message('Middle gear', 'speed_mode3');
  }

  get speed_slow(): string {
    return message('slow', 'speed_slow');
  }

  get speed_tip(): string {
    return message(
      'Attention: Adjusting the speed too low may cause the movement speed to be too slow. Please increase the speed appropriately',
      'speed_tip',
    );
  }

  get start(): string {
    return message('Start', 'start');
  }

  get state_abnormal(): string {
    return message('Abnormal', 'state_abnormal');
  }

  get state_normal(): string {
    return message('Normal', 'state_normal');
  }

  get stop_text(): string {
    return message('stop', 'stop_text');
  }

  get string_device_disconnected(): string {
    return message('Device disconnected', 'string_device_disconnected');
  }

  get support_lock_none(): string {
    return message('The device does not support unlocking function temporarily', 'support_lock_none');
  }

  get switch_to_remote_mode(): string {
    return message(
      'In riding mode,you need to get off from the button first and alter to remote mode.',
      'switch_to_remote_mode',
    );
  }

  get temperature(): string {
    return message('Temperature', 'temperature');
  }

  get text_current(): string {
    return message('current', 'text_current');
  }

  get times(): string {
    return message('times', 'times');
  }

  get tips(): string {
    return message('Tips', 'tips');
  }

  get title(): string {
    return message('Title', 'title');
  }

  get title_cancel(): string {
    return message('Cancel', 'title_cancel');
  }

  get title_confirm(): string {
    return message('Confirm', 'title_confirm');
  }

  get title_no(): string {
    return message('NO', 'title_no');
  }

  get title_settings(): string {
    return message('Settings', 'title_settings');
  }

  get title_unknown(): string {
    return message('Unknown', 'title_unknown');
  }

  get title_yes(): string {
    return message('YES', 'title_yes');
  }

  get track(): string {
    return message('Track', 'track');
  }

  get track_history(): string {
    return message('History', 'track_history');
  }

  get turn_left(): string {
    return message('left', 'turn_left');
  }

  get turn_right(): string {
    return message('right', 'turn_right');
  }

  get unit_value(): string {
    return message('Unit Value', 'unit_value');
  }

  get unrecognized_nfc_tag(): string {
    return message(
      'Unrecognized NFC tag, or the latest version of app can be upgraded',
      'unrecognized_nfc_tag',
    );
  }

  get use_time(): string {
    return message('Using time', 'use_time');
  }

  get user_manual(): string {
    return message('User manual', 'user_manual');
  }

  get user_manual_url(): string {
    return message(`${webHost}/manual/app/user_manual_en.pdf`, 'user_manual_url');
  }

  get view_serial_code(): string {
    return message('View serial code', 'view_serial_code');
  }

  get warn_code(): string {
    return message(',Warn code', 'warn_code');
  }

  get warn_code_0(): string {
    return message('Normal', 'warn_code_0');
  }

  get warn_code_100(): string {
    return message('Motor stall', 'warn_code_100');
  }

  get warn_code_101(): string {
    return message('Low battery,Please charge', 'warn_code_101');
  }

  get warn_code_102(): string {
    return message('Battery undervoltage', 'warn_code_102');
  }

  get warn_code_103(): string {
    return message('Turn the fault', 'warn_code_103');
  }

  get warn_code_104(): string {
    return message('Communication failure', 'warn_code_104');
  }

  get warning(): string {
    return message('Warn', 'warning');
  }

  get work_mode(): string {
    return message('Work mode', 'work_mode');
  }

  get work_mode_run(): string {
    return message('Run', 'work_mode_run');
  }
}

/** For components: subscribes to the current locale, so the component re-renders after every S.load. */
export function useS(): S {
  void currentLocale.value;
  return S.current;
}
