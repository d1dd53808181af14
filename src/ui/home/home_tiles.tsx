import { S, useS } from '@gen/l10n';
import { currentAppLocale } from '@src/app/locales';
import { Global } from '@src/common/global';
import { assetUrl } from '@src/res/assets';
import { showToast } from '@src/utils/toast_util';
import { isK8nGjModel, isQoroModel } from '@src/widgets/box_util';
import { showBottomListDialog2 } from '@src/widgets/dialog/common_dialog';
import { openLazily } from '@src/widgets/dialog/lazy_dialog';
import { FitText, useFitText } from '@src/widgets/fit_text';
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

/** The title's width beside the icon, whichever layout the tile has now. */
const besideIcon = (tile: HTMLElement) => tile.clientWidth - 2 * PADDING - ICON - GAP;

/**
 * `HomePage._itemControlWidget`: one tile; the whole card takes the tap. A title whose longest word
 * does not fit beside the icon takes a smaller size; where it does not fit even at the smallest, the
 * title takes the tile's whole width above the value and the icon.
 */
export function ItemControlWidget({ logic, tile }: { logic: HomeLogic; tile: Tile }) {
  const ref = useRef<HTMLButtonElement>(null);
  const beside = useFitText(ref, tile.title, { size: 16, width: besideIcon });
  const stacked = !beside.fits;
  const value = tile.value !== '' && (
    <span data-testid="tile-value" style={{ marginTop: '3px', fontSize: '12px', color: '#666666' }}>
      {tile.value}
    </span>
  );
  const icon = (
    <img src={assetUrl(tile.icon)} alt="" style={{ flex: 'none', width: `${ICON}px`, height: `${ICON}px` }} />
  );
  return (
    <button
      ref={ref}
      type="button"
      data-testid="home-tile"
      data-stacked={stacked || undefined}
      aria-label={tile.title}
      onClick={(e) => tapTile(logic, tile, e.currentTarget)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        aspectRatio: '2 / 1',
        // Stacked, the title gets a little more of the width.
        padding: stacked ? '8px 6px' : `${PADDING}px`,
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'center',
        justifyContent: 'center',
        gap: stacked ? '2px' : `${GAP}px`,
        border: 'none',
        borderRadius: '10px',
        background: '#FFFFFF',
        boxShadow: '-10px -10px 10px rgba(255,255,255,0.7), 10px 10px 10px rgba(166,180,200,0.28)',
        cursor: 'pointer',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      {stacked ? (
        <>
          {/* Smaller than beside the icon, so two lines and the icon still fit the tile's height. */}
          <FitText text={tile.title} size={13} style={{ color: '#000000', lineHeight: 1.2 }} />
          <span style={{ display: 'flex', alignItems: 'flex-end', gap: `${GAP}px` }}>
            <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              {value}
            </span>
            {icon}
          </span>
        </>
      ) : (
        <>
          <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ color: '#000000', fontSize: `${beside.size}px`, lineHeight: 1.2 }}>
              {tile.title}
            </span>
            {value}
          </span>
          {icon}
        </>
      )}
    </button>
  );
}

/**
 * The control tiles of the connected card; the home screen lays them out in its two-column grid and
 * passes a `version` that changes with each of its redraws.
 */
export function HomeTiles({ logic }: { logic: HomeLogic; version: number }) {
  useS();
  return (
    <>
      {itemGw4Widget(logic.state).map((tile) => (
        <ItemControlWidget key={tile.title} logic={logic} tile={tile} />
      ))}
    </>
  );
}
