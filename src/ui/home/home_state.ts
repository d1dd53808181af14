import { S } from '@gen/l10n';

/** The home screen's view state: labels written by the controller, option tables read by the tiles. */
export class HomeState {
  lightColorText = '';
  ambientColorText = '';
  lightEffectText = '';
  ambientEffectText = '';
  speedGearText = '';
  /** Empty while there is no fault to show. */
  warnText = '';
  isBluetoothOn = false;
  isNfcAvailable = false;
  colors7: string[] = [];
  effects4: string[] = [];
  effects5: string[] = [];
  effects10: string[] = [];
  gearsLowHigh: string[] = [];
  gears3: string[] = [];
  gearsMiddleHigh: string[] = [];
  /** Texts of fault codes 100 to 105. */
  warnTexts: string[] = [];
  colors8: string[] = [];
  readonly swiperImages: readonly string[] = [
    'images/kv8n_1.png',
    'images/kv8n_2.png',
    'images/kv8n_3.png',
    'images/kv8zupor_1.png',
    'images/kv8zupor_3.png',
    'images/kv8zupor_2.png',
    'images/kv8j_1.png',
    'images/kv8j_2.png',
    'images/kv8j_3.png',
  ];
  readonly lockFrames: readonly string[] = Array.from({ length: 8 }, (_, i) => `images/lock${i + 1}.png`);

  /** Fills the tables in the current locale; runs at every build of the home screen. */
  initData(): void {
    const s = S.current;
    this.colors7 = [
      s.light_color1,
      s.light_color2,
      s.light_color3,
      s.light_color4,
      s.light_color5,
      s.light_color6,
      s.light_color7,
    ];
    this.colors8 = [...this.colors7, s.light_color8];
    this.effects4 = [s.light_effect1, s.light_effect2, s.light_effect3, s.light_effect4];
    this.effects5 = [...this.effects4, s.light_effect5];
    this.effects10 = [
      ...this.effects5,
      s.light_effect6,
      s.light_effect7,
      s.light_effect8,
      s.light_effect9,
      s.light_effect10,
    ];
    this.gearsLowHigh = [s.speed_mode1, s.speed_mode2];
    this.gears3 = [s.speed_mode1, s.speed_mode3, s.speed_mode2];
    this.gearsMiddleHigh = [s.speed_mode3, s.speed_mode2];
    // Code 105 has no text of its own: it shows the text of 104.
    this.warnTexts = [
      s.warn_code_100,
      s.warn_code_101,
      s.warn_code_102,
      s.warn_code_103,
      s.warn_code_104,
      s.warn_code_104,
    ];
  }
}
