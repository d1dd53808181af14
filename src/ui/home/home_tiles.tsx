import { S, useS } from '@gen/l10n';
import { currentAppLocale } from '@src/app/locales';
import { Global } from '@src/common/global';
import { assetUrl } from '@src/res/assets';
import { showToast } from '@src/utils/toast_util';
import { isK8nGjModel, isQoroModel } from '@src/widgets/box_util';
import { showBottomListDialog2 } from '@src/widgets/dialog/common_dialog';
import { openLazily } from '@src/widgets/dialog/lazy_dialog';
import { fitFontSize, lineCount, type MeasureText, SLACK, useFitted } from '@src/widgets/fit_text';
import { useRef } from 'preact/hooks';
import './home_commands';
import type { HomeLogic } from './home_logic';

/** What the tiles read of the home view state: the labels and the localised option tables. */
export interface TileTexts {
  readonly lightColorText: string;
  readonly ambientColorText: string;
  readonly lightEffectText: string;
  readonly ambientEffectText: string;
  readonly speedGearText: string;
  readonly colors7: readonly string[];
  readonly colors8: readonly string[];
  readonly effects4: readonly string[];
  readonly effects5: readonly string[];
  readonly effects10: readonly string[];
  readonly gearsLowHigh: readonly string[];
  readonly gears3: readonly string[];
  readonly gearsMiddleHigh: readonly string[];
}

/** One tile: the title is also the dispatcher's key; the chosen option's position is the number sent. */
export interface Tile {
  readonly title: string;
  readonly value: string;
  readonly icon: string;
  readonly options: readonly string[] | null;
}

type Effects = 'effects4' | 'effects5' | 'effects10';
type Gears = 'gearsLowHigh' | 'gears3' | 'gearsMiddleHigh' | 'dialog';
type TileKind = 'colour7' | 'colour8' | Effects | Gears | 'find' | 'lost' | 'control';

/** The customer family's tiles, by exact model text. */
const qoroTiles: readonly (readonly [models: readonly string[], tiles: readonly TileKind[]])[] = [
  [
    ['KV8N-1', 'KV8ZUPOR-1'],
    ['colour8', 'effects4', 'gearsMiddleHigh'],
  ],
  [
    ['KV8N-2', 'KV8ZUPOR-2'],
    ['colour8', 'effects5', 'gears3', 'find'],
  ],
  [
    ['KV8N-3', 'KV8ZUPOR-3', 'KV8J'],
    ['colour8', 'effects5', 'gears3', 'find', 'lost', 'control'],
  ],
  [['KV8N-H'], ['colour8', 'effects5', 'dialog', 'find', 'lost', 'control']],
  [
    [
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
    ],
    ['colour8', 'effects10', 'dialog', 'find', 'lost', 'control'],
  ],
];

function tileKinds(model: string): readonly TileKind[] {
  const upper = model.toUpperCase();
  if (upper === 'GW7' || upper === 'GW4') return ['find'];
  if (!isQoroModel(model)) {
    // No speed-limit tile on a Japanese phone: the app's locale decides, not the catalogue the texts
    // fell back to. With no locale set it is shown.
    const japanese = currentAppLocale()?.languageCode === 'ja';
    return japanese ? ['colour7', 'effects4', 'find'] : ['colour7', 'effects4', 'gearsLowHigh', 'find'];
  }
  return qoroTiles.find(([models]) => models.includes(model))?.[1] ?? [];
}

/** `HomePage._itemGw4Widget`: the tiles, in order, for the model connected now. */
export function itemGw4Widget(state: TileTexts): Tile[] {
  const t = S.current;
  const model = Global.boxInfoBloc.deviceModel;
  const box = Global.boxInfo;
  const onOff = (on: boolean) => (on ? t.device_find_open : t.device_find_close);
  if (model.toUpperCase().includes('GJ8')) {
    return [
      {
        title: t.light_color_ambient,
        value: state.ambientColorText,
        icon: 'images/light_color2.png',
        options: state.colors8,
      },
      {
        title: t.lighting_effect_ambient,
        value: state.ambientEffectText,
        icon: 'images/lighting_effect2.png',
        options: state.effects4,
      },
      {
        title: t.light_color_logo,
        value: state.lightColorText,
        icon: 'images/light_color.png',
        options: state.colors8,
      },
      {
        title: t.lighting_effect_logo,
        value: state.lightEffectText,
        icon: 'images/lighting_effect.png',
        options: state.effects5,
      },
    ];
  }
  const make = (kind: TileKind): Tile => {
    switch (kind) {
      case 'colour7':
      case 'colour8':
        return {
          title: t.light_color,
          value: state.lightColorText,
          icon: 'images/light_color.png',
          options: kind === 'colour7' ? state.colors7 : state.colors8,
        };
      case 'effects4':
      case 'effects5':
      case 'effects10':
        return {
          title: t.lighting_effect,
          value: state.lightEffectText,
          icon: 'images/lighting_effect.png',
          options: state[kind],
        };
      case 'gearsLowHigh':
      case 'gears3':
      case 'gearsMiddleHigh':
        return {
          title: t.speed_limit,
          value: state.speedGearText,
          icon: 'images/speed_limit.png',
          options: state[kind],
        };
      case 'dialog':
        return { title: t.speed_limit, value: '', icon: 'images/speed_limit.png', options: null };
      case 'find':
        return {
          title: t.looking_for_patterns,
          value: onOff(box.findMode === 1),
          icon: box.findMode === 1 ? 'images/looking_patterns_on.png' : 'images/looking_patterns_off.png',
          options: null,
        };
      case 'lost':
        return {
          title: t.loss_prevention_mode,
          value: onOff(box.lossPrevention === 1),
          icon: box.lossPrevention === 1 ? 'images/prevention_on.png' : 'images/prevention_off.png',
          options: null,
        };
      case 'control':
        return { title: t.control_mode, value: '', icon: 'images/control.png', options: null };
    }
  };
  return tileKinds(model).map(make);
}

/** What a tap on a tile does; `anchor` is the tapped tile, where an option list attaches. */
export function tapTile(logic: HomeLogic, tile: Tile, anchor: Element | null): void {
  const bloc = Global.boxInfoBloc;
  if (isK8nGjModel(bloc.deviceModel) && tile.title === S.current.speed_limit) {
    if (Global.boxInfo.maxForward !== 0) {
      void openLazily(
        'speed-limit dialog',
        () => import('@src/widgets/dialog/speed_max_view'),
        (m) => m.showSpeedMaxView(0),
      );
    } else {
      // The limits are not known yet: ask the suitcase for its speeds again.
      void bloc.changeEffectSpeedData(1);
      showToast('再次获取数据中');
    }
    return;
  }
  const options = tile.options;
  if (!options) {
    logic.sendCommand(tile.title, 0);
    return;
  }
  showBottomListDialog2(anchor, options, tile.value, (_text, index) => logic.sendCommand(tile.title, index));
}

const ICON = 36;
const GAP = 6;
const PADDING = 10;
/** The gap between the grid's two columns. */
const COLUMN_GAP = 10;
/** The gap between a tile's title and its value (the tiles' rows keep the grid's own gap). */
const TITLE_GAP = 3;
const LINE = 1.2;
/** The value's size; a title goes below it only for a single word too wide for the tile. */
const VALUE = 12;
/** The title's size beside the icon, and across the tile above the value and the icon. */
const BESIDE = 16;
const ACROSS = 13;
/** Side paddings tried across the tile, widest first. */
const ACROSS_PADDINGS = [PADDING, 8, 6] as const;

/** How the grid lays out its tiles: every tile alike, each title's size shared with its row. */
export interface TileLayout {
  readonly across: boolean;
  /** Every tile's side padding, in px. */
  readonly padding: number;
  readonly sizes: readonly number[];
  readonly fits: readonly boolean[];
}

const unfitted = (n: number): TileLayout => ({
  across: false,
  padding: PADDING,
  sizes: new Array<number>(n).fill(BESIDE),
  fits: new Array<boolean>(n).fill(true),
});

const sameLayout = (a: TileLayout, b: TileLayout) =>
  a.across === b.across &&
  a.padding === b.padding &&
  a.sizes.length === b.sizes.length &&
  a.sizes.every((s, i) => s === b.sizes[i] && a.fits[i] === b.fits[i]);

/**
 * The grid's layout for `titles` in a grid `content` px wide. Beside the icon where every title keeps
 * its words whole there in at most two lines at the value's size or more, else every title across the
 * tile, with the side padding narrowed (for every tile alike) where that lets a long word keep a larger
 * size; the tiles of a row share the smaller of their two sizes.
 */
export function tileLayout(titles: readonly string[], content: number, measure: MeasureText): TileLayout {
  const tile = (content - COLUMN_GAP) / 2;
  const inner = tile - 2 * PADDING;
  const innerHeight = tile / 2 - 2 * PADDING;
  const beside = inner - ICON - GAP - SLACK;
  const besideSize = (title: string): number | null => {
    for (let s = BESIDE; s >= VALUE; s--) {
      const lines = lineCount(title, beside, measure, s);
      const { fits } = fitFontSize(title, beside, measure, { size: s, floor: s });
      if (fits && lines <= 2 && lines * LINE * s + TITLE_GAP + VALUE * LINE <= innerHeight) return s;
    }
    return null;
  };
  const sided = titles.map(besideSize);
  const across = sided.some((s) => s === null);
  let padding = PADDING;
  let own = sided.map((s) => ({ size: s ?? BESIDE, fits: true }));
  if (across) {
    // The widest padding at which the smallest title is as large as it can be.
    let best = Number.NEGATIVE_INFINITY;
    for (const p of ACROSS_PADDINGS) {
      const fitted = titles.map((t) => fitFontSize(t, tile - 2 * p - SLACK, measure, { size: ACROSS }));
      const score = Math.min(...fitted.map((f) => (f.fits ? f.size : f.size - ACROSS)));
      if (score > best) [best, padding, own] = [score, p, fitted];
    }
  }
  const sizes = own.map((_, i) => {
    const row = i - (i % 2);
    return Math.min(own[row]!.size, own[row + 1]?.size ?? Number.POSITIVE_INFINITY);
  });
  return { across, padding, sizes, fits: own.map((f) => f.fits) };
}

/**
 * `HomePage._itemControlWidget`: one tile; the whole card takes the tap. The grid decides where its
 * title goes (beside the icon, or across the tile above the value and the icon) and at what size; the
 * value is never larger than the title above it. The tile spans two rows of the grid (title, value), so
 * the tiles of a row share their title and value rows: their values start on one line whatever either
 * title's or value's lines.
 */
export function ItemControlWidget({
  logic,
  tile,
  across = false,
  titleSize = BESIDE,
  fits = true,
  padding = PADDING,
}: {
  logic: HomeLogic;
  tile: Tile;
  across?: boolean;
  titleSize?: number;
  fits?: boolean;
  padding?: number;
}) {
  const valueSize = Math.min(VALUE, titleSize);
  // Half as high as wide at least: the title's row takes what the value's row leaves of that.
  const valueRow = across ? ICON : VALUE * LINE;
  const title = (
    <span
      style={{
        gridRow: '1',
        gridColumn: across ? '1 / -1' : '1',
        minHeight: `calc((100cqw - ${COLUMN_GAP}px) / 4 - ${2 * PADDING + TITLE_GAP + valueRow}px)`,
        color: '#000000',
        fontSize: `${titleSize}px`,
        lineHeight: LINE,
        overflowWrap: fits ? 'normal' : 'break-word',
      }}
    >
      {tile.title}
    </span>
  );
  const value = tile.value !== '' && (
    <span
      data-testid="tile-value"
      style={{
        gridRow: '2',
        gridColumn: '1',
        // Across, a value of one line ends level with the icon's foot; a longer one goes on below it.
        marginTop: across ? `${ICON - valueSize * LINE}px` : 0,
        minWidth: 0,
        fontSize: `${valueSize}px`,
        lineHeight: LINE,
        color: '#666666',
      }}
    >
      {tile.value}
    </span>
  );
  const icon = (
    <img
      src={assetUrl(tile.icon)}
      alt=""
      style={{
        gridColumn: '2',
        gridRow: across ? '2' : '1 / span 2',
        alignSelf: across ? 'end' : 'center',
        width: `${ICON}px`,
        height: `${ICON}px`,
      }}
    />
  );
  return (
    <button
      type="button"
      data-testid="home-tile"
      data-stacked={across || undefined}
      aria-label={tile.title}
      onClick={(e) => tapTile(logic, tile, e.currentTarget)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        gridRow: 'span 2',
        display: 'grid',
        gridTemplateRows: 'subgrid',
        rowGap: `${TITLE_GAP}px`,
        gridTemplateColumns: `minmax(0, 1fr) ${ICON}px`,
        columnGap: `${GAP}px`,
        alignItems: 'start',
        padding: `${PADDING}px ${padding}px`,
        border: 'none',
        borderRadius: '10px',
        background: '#FFFFFF',
        boxShadow: '-10px -10px 10px rgba(255,255,255,0.7), 10px 10px 10px rgba(166,180,200,0.28)',
        cursor: 'pointer',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      {title}
      {value}
      {icon}
    </button>
  );
}

/**
 * The control tiles of the connected card in their two-column grid; the home screen passes a
 * `version` that changes with each of its redraws.
 */
export function HomeTiles({ logic }: { logic: HomeLogic; version: number }) {
  useS();
  const grid = useRef<HTMLDivElement>(null);
  const tiles = itemGw4Widget(logic.state);
  const titles = tiles.map((t) => t.title);
  const layout = useFitted(
    grid,
    titles.join('\n'),
    unfitted(titles.length),
    (content, measure) => tileLayout(titles, content, measure),
    sameLayout,
  );
  // Until the grid has fitted the titles it has now, they show at their own size.
  const current = layout.sizes.length === tiles.length ? layout : unfitted(tiles.length);
  return (
    <div ref={grid} class="h-tiles" data-testid="home-tiles">
      {tiles.map((tile, i) => (
        <ItemControlWidget
          key={tile.title}
          logic={logic}
          tile={tile}
          across={current.across}
          titleSize={current.sizes[i]!}
          fits={current.fits[i]!}
          padding={current.padding}
        />
      ))}
    </div>
  );
}
