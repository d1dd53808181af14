/*
 * Checks which tiles each suitcase model gets, what a tap on a tile does, and how the grid chooses
 * sizes for its titles. The tests share a recorded link and a view state, both made anew before
 * each test with English texts; setting the link's `deviceModel` decides which tiles itemGw4Widget
 * returns. The tap tests render HomeTiles inside the platform host and then read what was sent
 * from the link, or what opened from the screen. The layout tests measure text with a fixed width
 * per character, so each expected size can be worked out by hand.
 */
import { S } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { clearToast, toastSignal } from '@platform/ui/toast';
import { resetAppLocale, setupLocales } from '@src/app/locales';
import { Global } from '@src/common/global';
import { frame, type RecordedLink, recordLink } from '@src/widgets/my/recorded_link';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeLogic } from './home_logic';
import { HomeState } from './home_state';
import { HomeTiles, ItemControlWidget, itemGw4Widget, tileLayout } from './home_tiles';
// The app fetches the dialogs on their first opening; loaded here, those fetches end within a tick.
import '@src/widgets/dialog/list_popup';
import '@src/widgets/dialog/speed_max_view';

let link: RecordedLink;
let state: HomeState;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The texts must be loaded before initData(), which copies them into the option tables; tables
  // filled earlier would keep the former language.
  await S.load({ languageCode: 'en' });
  link = await recordLink();
  state = new HomeState();
  state.initData();
});

// Locale, texts, overlays, routes and toast live outside the components, so cleanup() alone would
// let them leak into the next test.
afterEach(async () => {
  resetAppLocale();
  cleanup();
  overlay.reset();
  nav.reset();
  clearToast();
  await S.load({ languageCode: 'en' });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Tables are recognised by array identity, not content, so a tile given an equal copy of a table
 * would be reported without one.
 */
const tables = [
  'colors7',
  'colors8',
  'effects4',
  'effects5',
  'effects10',
  'gearsLowHigh',
  'gears3',
  'gearsMiddleHigh',
] as const;
/**
 * Titles are matched by their current text and the first match wins, so these keys need different
 * texts in the language under test.
 */
const titles = [
  'light_color',
  'lighting_effect',
  'speed_limit',
  'looking_for_patterns',
  'loss_prevention_mode',
  'control_mode',
  'light_color_ambient',
  'lighting_effect_ambient',
  'light_color_logo',
  'lighting_effect_logo',
] as const;

/** The tiles of `model` as "title key" or "title key:option table". */
const shape = (model: string) => {
  // itemGw4Widget takes the model from the global controller rather than as an argument, so it has
  // to be set before the call.
  link.bloc.deviceModel = model;
  return itemGw4Widget(state).map((tile) => {
    const key = titles.find((k) => S.current[k] === tile.title);
    const table = tables.find((k) => state[k] === tile.options);
    return table ? `${key}:${table}` : key;
  });
};

/**
 * These models share one row of the tile table. They differ from KV8N-H only in having ten effects
 * instead of five; both open the speed dialog, hence "speed_limit" without a table.
 */
const dialogModels = [
  'KV8N-5',
  'KV8NPW',
  'KV8NR',
  'KV8NRK',
  'KV8NK',
  'KV8NK+',
  'KV8NP',
  'KV8NZ',
  'KV8NZK',
  'KV8ZUPOR-4',
  'KV8J-2',
];
/**
 * What a model outside the customer family gets, including an empty or unknown one, unless the
 * app's locale is Japanese.
 */
const plain = [
  'light_color:colors7',
  'lighting_effect:effects4',
  'speed_limit:gearsLowHigh',
  'looking_for_patterns',
];

describe('tiles per model', () => {
  it.each<[string, string[]]>([
    ['GW7', ['looking_for_patterns']],
    ['GW4', ['looking_for_patterns']],
    [
      'GJ8U',
      [
        'light_color_ambient:colors8',
        'lighting_effect_ambient:effects4',
        'light_color_logo:colors8',
        'lighting_effect_logo:effects5',
      ],
    ],
    [
      'GJ8',
      [
        'light_color_ambient:colors8',
        'lighting_effect_ambient:effects4',
        'light_color_logo:colors8',
        'lighting_effect_logo:effects5',
      ],
    ],
    ['KV8N', plain],
    ['KV8N6', plain],
    ['KV8ZUPOR', plain],
    ['KV8ZUPOD', plain],
    ['KV8ZUPO+', plain],
    ['', plain],
    ['XYZ', plain],
    ['KV8N-1', ['light_color:colors8', 'lighting_effect:effects4', 'speed_limit:gearsMiddleHigh']],
    ['KV8ZUPOR-1', ['light_color:colors8', 'lighting_effect:effects4', 'speed_limit:gearsMiddleHigh']],
    [
      'KV8N-2',
      ['light_color:colors8', 'lighting_effect:effects5', 'speed_limit:gears3', 'looking_for_patterns'],
    ],
    [
      'KV8ZUPOR-2',
      ['light_color:colors8', 'lighting_effect:effects5', 'speed_limit:gears3', 'looking_for_patterns'],
    ],
    ...['KV8N-3', 'KV8ZUPOR-3', 'KV8J'].map((m): [string, string[]] => [
      m,
      [
        'light_color:colors8',
        'lighting_effect:effects5',
        'speed_limit:gears3',
        'looking_for_patterns',
        'loss_prevention_mode',
        'control_mode',
      ],
    ]),
    [
      'KV8N-H',
      [
        'light_color:colors8',
        'lighting_effect:effects5',
        'speed_limit',
        'looking_for_patterns',
        'loss_prevention_mode',
        'control_mode',
      ],
    ],
    ...dialogModels.map((m): [string, string[]] => [
      m,
      [
        'light_color:colors8',
        'lighting_effect:effects10',
        'speed_limit',
        'looking_for_patterns',
        'loss_prevention_mode',
        'control_mode',
      ],
    ]),
  ])('%s', (model, tiles) => {
    // The order counts too: the grid fills its rows in this order, and neighbours share a title
    // size.
    expect(shape(model)).toEqual(tiles);
  });

  // The texts fall back to English while the app's locale stays Japanese. This proves that the
  // tile is dropped by locale and not by the language of the texts.
  it('on a Japanese phone (English texts) a suitcase outside the customer family has no speed-limit tile', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ja-JP']);
    await setupLocales();
    expect(S.current.speed_limit).toBe('Rate-limiting');
    expect(shape('KV8N')).toEqual([
      'light_color:colors7',
      'lighting_effect:effects4',
      'looking_for_patterns',
    ]);
    // Models of the family take their tiles from the table by name, where the locale is not asked.
    expect(shape('KV8N-2')).toContain('speed_limit:gears3');
    resetAppLocale();
    expect(shape('KV8N')).toContain('speed_limit:gearsLowHigh');
  });

  // The value stays empty even though a gear text is set, and the null options keep the tile from
  // opening a list.
  it('the speed-limit dialog tile shows no value', () => {
    link.bloc.deviceModel = 'KV8N-H';
    state.speedGearText = 'High gear';
    const tile = itemGw4Widget(state).find((t) => t.title === S.current.speed_limit);
    expect(tile).toMatchObject({ value: '', options: null });
  });

  // Only 1 means on. The row with 2 guards against a plain truthiness test, which would show it as
  // enabled.
  it.each([
    [1, 'Enabled', 'images/looking_patterns_on.png', 'images/prevention_on.png'],
    [0, 'Disabled', 'images/looking_patterns_off.png', 'images/prevention_off.png'],
    [2, 'Disabled', 'images/looking_patterns_off.png', 'images/prevention_off.png'],
  ])('find and loss prevention at %i show %s', (v, text, findIcon, lostIcon) => {
    link.bloc.deviceModel = 'KV8N-3';
    Global.boxInfo.findMode = v;
    Global.boxInfo.lossPrevention = v;
    const tiles = itemGw4Widget(state);
    // KV8N-3 lists colour, effect, gears, find, loss prevention and control, so find is at index 3
    // and loss prevention at 4.
    expect(tiles[3]).toMatchObject({ value: text, icon: findIcon });
    expect(tiles[4]).toMatchObject({ value: text, icon: lostIcon });
  });
});

describe('tapping a tile', () => {
  let logic: HomeLogic;
  const flush = () =>
    act(async () => {
      // Gives the dialog's module fetch, and any timers behind opening and closing, time to
      // finish.
      await vi.advanceTimersByTimeAsync(1000);
    });

  // The model is set before rendering because the tiles are computed from it during render. The
  // controller has a state of its own, separate from the shared `state`, so its tables need
  // filling here.
  function renderTiles(model: string, lightColorText = '') {
    link.bloc.deviceModel = model;
    logic = new HomeLogic();
    logic.state.initData();
    logic.state.lightColorText = lightColorText;
    nav.register([{ name: '/home', page: () => <HomeTiles logic={logic} version={0} /> }]);
    nav.setInitial('/home');
    render(<PlatformHost />);
  }

  // The button's accessible name is its title alone, so the value shown in the tile does not
  // affect this lookup.
  const tile = (title: string) => screen.getByRole('button', { name: title });

  it('an option tile opens its list with the value selected; a row sends its position', async () => {
    renderTiles('KV8N', 'Blue');
    await flush();
    fireEvent.click(tile('Light color'));
    await flush();
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.textContent)).toEqual(logic.state.colors7);
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('Blue');
    // The fifth row has index 4, and tapTile sends that index, not the row's text: it is the 4 in
    // the expected frame.
    fireEvent.click(rows[4]!);
    await flush();
    expect(link.writes).toEqual([frame(16, { 12: 4 })]);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  // A `maxForward` of 0 counts as not known. The tap then requests the speeds and shows a toast
  // instead of the dialog; the toast's text is fixed in tapTile, so it is the same in every
  // language.
  it('with the limits not known yet, the speed-limit tile asks for them again', async () => {
    renderTiles('KV8N-5');
    await flush();
    fireEvent.click(tile('Rate-limiting'));
    await flush();
    expect(link.texts()).toEqual(['AT+SPEED=1,1']);
    expect(toastSignal.value?.text).toBe('再次获取数据中');
    expect(screen.queryByTestId('speed-max-view')).toBeNull();
  });

  it('with the limits known, the speed-limit tile opens one speed dialog', async () => {
    renderTiles('KV8N-5');
    // tapTile reads this at the moment of the tap, so setting it after the render is enough; any
    // value other than 0 opens the dialog.
    Global.boxInfo.maxForward = 70;
    await flush();
    // Two taps with no flush between them: the second comes before the first opening has finished,
    // and must not add a second dialog.
    fireEvent.click(tile('Rate-limiting'));
    fireEvent.click(tile('Rate-limiting'));
    await flush();
    expect(screen.getAllByTestId('speed-max-view')).toHaveLength(1);
    expect(link.writes).toEqual([]);
  });
  it('the grid fits its titles: beside the icon at 16 px where they fit, the value never larger than its title', async () => {
    // A font 0.6 of its size wide per character, in a grid 330 px wide: 97 px beside the icon.
    const context = {
      font: '',
      // The width follows the size in `font`, so the code under test must set the font before it
      // measures.
      measureText: (t: string) => ({
        width: [...t].length * 0.6 * Number.parseFloat(/(\d+)px/.exec(context.font)![1]!),
      }),
    };
    // Both stubs must be in place before the render, as the grid measures its titles once it is
    // mounted.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(330);
    renderTiles('KV8N');
    await flush();
    // Gives whether the title lies across the tile, the title's size and the value's size; the
    // last is undefined where an empty value leaves its element out.
    const shown = (title: string) => {
      const t = tile(title);
      const value = t.querySelector<HTMLElement>('[data-testid="tile-value"]');
      return [
        t.hasAttribute('data-stacked'),
        screen.getAllByText(title).find((e) => t.contains(e))!.style.fontSize,
        value?.style.fontSize,
      ];
    };
    // "Looking for patterns" takes three lines beside the icon above 14 px; its row follows it.
    expect(shown('Light color')).toEqual([false, '16px', undefined]);
    // This title would fit at 16 px by itself. At 15 px "Looking for" is 11 × 9 = 99 px, too wide
    // for 97; at 14 px it is 92.4, so that title takes 14 and its row neighbour follows.
    expect(shown('Rate-limiting')).toEqual([false, '14px', undefined]);
    expect(shown('Looking for patterns')).toEqual([false, '14px', '12px']);
  });
});

describe('tileLayout', () => {
  // "Lichtfarbe" has 10 characters: 96 px at 16 px, which just fits the 97 px beside the icon.
  const mono = (piece: string, size: number) => [...piece].length * size * 0.6;
  // A grid 330 px wide: tiles 160 px, 140 px inside, 97 px beside the icon.
  it.each([
    ['all beside at their own size', ['Light color', 'Lichtfarbe'], false, 10, [16, 16], [true, true]],
    [
      'a title that needs three lines at 16 px takes the size at which two do, and its row with it',
      ['Lichtfarbe', 'Suchen Sie nach Mustern'],
      false,
      10,
      [13, 13],
      [true, true],
    ],
    [
      'one word too wide beside the icon at 12 px: every tile across, at 13 px',
      ['Lichtfarbe', 'Suchen Sie nach Mustern', 'Alarm bei Nichtverbindung'],
      true,
      10,
      [13, 13, 13],
      [true, true, true],
    ],
    [
      'a word too wide across goes down, its row with it, and every tile narrows its padding to keep it larger',
      // 24 characters: 144 px at 10 px, in 147 px with 6 px of padding, 143 px with 8.
      ['Geschwindigkeitsregelung', 'Suchen Sie nach Mustern', 'Lichtfarbe'],
      true,
      6,
      [10, 10, 13],
      [true, true, true],
    ],
    [
      'a word too wide even at the floor with the narrowest padding breaks, at the given padding',
      ['Geschwindigkeitsbegrenzungsanlage', 'Lichtfarbe'],
      true,
      10,
      [10, 10],
      [false, true],
    ],
  ])('%s', (_name, titles, across, padding, sizes, fits) => {
    // In the second case "nach Mustern" is 100.8 px at 14 px but 93.6 at 13, so two lines do from
    // 13 on. In the third, "Nichtverbindung" is 108 px even at 12 px, which sends every title
    // across. In the last, 33 characters take 198 px at 10 px, so no padding helps: each scores 10
    // - 13 = -3, and the first one tried, 10, is kept on a tie.
    expect(tileLayout(titles, 330, mono)).toEqual({ across, padding, sizes, fits });
  });

  it('a value is never larger than the title above it', () => {
    const logic = new HomeLogic();
    const tile = {
      title: 'Geschwindigkeitsbegrenzung',
      value: 'Hoher Gang',
      icon: 'images/x.png',
      options: null,
    };
    // Rendered without the grid, so the tile itself must cap the value: the smaller of 12 and the
    // title's 10.
    render(<ItemControlWidget logic={logic} tile={tile} across titleSize={10} fits={false} />);
    expect(screen.getByText('Hoher Gang').style.fontSize).toBe('10px');
    // With `fits` false the word may break inside; otherwise it would run out of the tile.
    expect(screen.getByText('Geschwindigkeitsbegrenzung').style.overflowWrap).toBe('break-word');
  });
});
