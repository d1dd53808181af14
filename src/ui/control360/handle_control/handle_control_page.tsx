/*
 * Builds the landscape driving screen and the route that opens it. The builder registers one
 * controller for the screen and one for each of the three layouts, then hands them to the page as
 * props. The page works out a landscape size from the viewport and passes the same size object to
 * the three layout pages, which stay mounted on top of each other while the tab index decides
 * which one can be seen and touched. The speed and the riding notice come after the layouts in the
 * same area, so they are drawn over whichever one is showing.
 */
import { useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { assetUrl } from '@src/res/assets';
import { PageStyle } from '@src/res/styles';
import { AppRoutes } from '@src/routes/app_routes';
import { TabBarMin } from '@src/widgets/tabbar_min';
import { EnterpriseTitleBar } from '@src/widgets/titlebar';
import { ensureWidgetCss } from '@src/widgets/widget_css';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { HandleControlLogic } from './handle_control_logic';
import { HandleControl1Logic } from './handle_control1/handle_control1_logic';
import type { LayoutSize } from './handle_control1/handle_control1_page';
import { HandleControl1Page } from './handle_control1/handle_control1_page';
import { HandleControl2Logic } from './handle_control2/handle_control2_logic';
import { HandleControl2Page } from './handle_control2/handle_control2_page';
import { HandleControl3Logic } from './handle_control3/handle_control3_logic';
import { HandleControl3Page } from './handle_control3/handle_control3_page';
import { landscapeTurns, useLayoutHeight, useViewport } from './handle_viewport';
import { ScreenTurns } from './single_pointer';

const background = '#EFEEEE';
/**
 * Sets the bar's height and is also subtracted from the screen height to estimate the control area
 * before it is measured, so both must change together.
 */
const appBarHeight = 50;
/** The layout names, as the tab strip shows them in every language. */
export const handleTabs = ['常规模式', '镜像模式', '游戏模式'] as const;

/**
 * The keys follow the tab order: `one` belongs to tab 0, `two` to tab 1 and `three` to tab 2,
 * matching `handleTabs`.
 */
export interface HandleLayouts {
  one: HandleControl1Logic;
  two: HandleControl2Logic;
  three: HandleControl3Logic;
}

/**
 * Keeps no selection of its own: a tap goes to `switchTab`, and the strip shows whatever
 * `tabIndex` holds afterwards.
 */
function AppBar({ logic }: { logic: HandleControlLogic }) {
  const s = useS();
  return (
    <div
      // The tab strip stands in the middle; on a narrow screen the button's column pushes it
      // right rather than under the button.
      style={{
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        height: `${appBarHeight}px`,
        boxSizing: 'border-box',
        borderBottom: '1px solid #D8D8D8',
      }}
    >
      <button
        type="button"
        data-testid="one-hand"
        onClick={() => {
          // Runs before the navigation, so the controller handles the change while this page is
          // still the current one.
          logic.changeScreen(false);
          nav.back();
        }}
        style={{
          justifySelf: 'start',
          display: 'flex',
          alignItems: 'center',
          gap: '5px',
          marginLeft: '14px',
          padding: 0,
          whiteSpace: 'nowrap',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          fontFamily: 'inherit',
          ...PageStyle.ts_333333_15sp,
        }}
      >
        <img src={assetUrl('images/icon_one_hand.png')} alt="" width={30} height={30} />
        <span>{s.single_hande}</span>
      </button>
      <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <TabBarMin
          titles={handleTabs}
          selectedIndex={logic.tabIndex.value}
          selectedStyle={PageStyle.ts_333333_15sp}
          unselectedStyle={PageStyle.ts_333333_15sp}
          indicatorColor="#1185FF"
          itemHeight={39}
          itemPadding={{ left: 30, right: 30 }}
          onTap={(i) => logic.switchTab(i)}
        />
      </div>
    </div>
  );
}

/**
 * Lies over the layouts but lets touches through to the controls beneath. Equal-width digits keep
 * the centred text from shifting as the speed changes.
 */
function SpeedReadout({ logic }: { logic: HandleControlLogic }) {
  const s = useS();
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        data-testid="handle-speed"
        style={{ fontSize: '48px', color: '#8987EC', fontVariantNumeric: 'tabular-nums' }}
      >
        {logic.speedText.value}
      </span>
      <div
        style={{
          marginLeft: '5px',
          display: 'flex',
          flexDirection: 'column',
          fontSize: '12px',
          color: '#333333',
        }}
      >
        <span>km/h</span>
        <span>{s.current_speed}</span>
      </div>
    </div>
  );
}

/** Covers the controls while the suitcase reports riding mode; it takes every touch and does nothing. */
function WorkModeNotice({ logic }: { logic: HandleControlLogic }) {
  // Called ahead of the early return below, so the hooks run in the same order whether or not the
  // notice shows.
  const s = useS();
  ensureWidgetCss();
  // Any value other than 4 takes the overlay out of the tree, and touches reach the layouts again.
  if (logic.lastWorkModel.value !== 4) return null;
  // Stops new touches only. A slider that captured its pointer before the notice appeared still
  // receives that finger's moves; letting go of it is the work of `HandleSender.halt`. The overlay
  // fills the control area alone, so the button and tabs above it stay usable.
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div
      data-testid="work-mode-notice"
      onPointerDown={swallow}
      onClick={swallow}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#00000044',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <div class="w-alert" role="alert">
        <div class="w-alert-head">
          <div
            class="w-alert-title"
            style={{ whiteSpace: 'pre-line' }}
          >{`\n${s.switch_to_remote_mode}\n`}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Hides a layout without unmounting it, so its component state survives a tab switch. Hidden
 * visibility, unlike `display: none`, also keeps the layout's boxes, so elements inside can still
 * be measured.
 */
function Layer({ shown, children }: { shown: boolean; children: ComponentChildren }) {
  return (
    <div
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        inset: 0,
        // The shown layout inherits both, so a covered screen hides it too.
        ...(shown ? {} : { visibility: 'hidden' as const, pointerEvents: 'none' as const }),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The landscape screen for driving with two hands. Where the platform keeps the screen
 * upright, the page draws itself turned a quarter to landscape, and touches are read in the
 * turned coordinates.
 */
export function HandleControlPage({ logic, layouts }: { logic: HandleControlLogic; layouts: HandleLayouts }) {
  const viewport = useViewport();
  const turns = landscapeTurns(viewport);
  // A turned page swaps the sides: a 390 x 844 viewport gives `turns` 1, `sw` 844 and `sh` 390.
  // Rotating about the top left corner swings the page out to the left, and the shift by the
  // viewport width (390) brings it back, so page point (0, 390) lands on the window's (0, 0).
  const sw = turns ? viewport.height : viewport.width;
  const sh = turns ? viewport.width : viewport.height;
  const area = useRef<HTMLDivElement>(null);
  // With `sh` 390 the first render uses 340. The measured height then replaces it, and that one
  // also allows for the space the title bar takes.
  const areaH = useLayoutHeight(area, sh - appBarHeight);
  const size: LayoutSize = { sw, sh, areaH };
  // Read during render and compared with 0, 1 and 2 below; any other index would leave all three
  // layouts hidden.
  const tab = logic.tabIndex.value;
  // The outer box stays in window coordinates and the inner one is turned. `ScreenTurns` carries
  // the turn down to the touch controls, where `localPoint` undoes it: for a box filling a 390
  // wide window, a touch at client (380, 100) reads as (100, 10).
  return (
    <div
      data-testid="handle-control-page"
      // Two hands on the screen must not zoom, scroll or select it.
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        background,
        zIndex: 0,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        data-testid="handle-screen"
        data-turns={turns}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: `${sw}px`,
          height: `${sh}px`,
          display: 'flex',
          flexDirection: 'column',
          background,
          transformOrigin: '0 0',
          transform: turns ? `translateX(${viewport.width}px) rotate(90deg)` : 'none',
        }}
      >
        <ScreenTurns.Provider value={turns}>
          <EnterpriseTitleBar />
          <AppBar logic={logic} />
          <div
            ref={area}
            data-testid="handle-area"
            style={{ position: 'relative', flex: '1 1 auto', overflow: 'hidden' }}
          >
            <Layer shown={tab === 0}>
              <HandleControl1Page logic={layouts.one} size={size} />
            </Layer>
            <Layer shown={tab === 1}>
              <HandleControl2Page logic={layouts.two} size={size} />
            </Layer>
            <Layer shown={tab === 2}>
              <HandleControl3Page logic={layouts.three} size={size} />
            </Layer>
            <SpeedReadout logic={logic} />
            <WorkModeNotice logic={logic} />
          </div>
        </ScreenTurns.Provider>
      </div>
    </div>
  );
}

/** The screen's controller first (it turns the screen), then one controller per layout. */
export function buildHandleControl() {
  const logic = Get.put(new HandleControlLogic());
  // All three are created on entry, whichever tab is selected, because the page mounts every
  // layout at once.
  const layouts: HandleLayouts = {
    one: Get.put(new HandleControl1Logic()),
    two: Get.put(new HandleControl2Logic()),
    three: Get.put(new HandleControl3Logic()),
  };
  return <HandleControlPage logic={logic} layouts={layouts} />;
}

/**
 * Passes the builder itself without calling it, so loading this module creates no controllers;
 * they are made when the page is built.
 */
export const handleControlRoutes: RouteDef[] = [{ name: AppRoutes.handleControl, page: buildHandleControl }];
