/*
 * Draws the suitcase home screen and opens the scan sheet over it. Building a route registers a
 * HomeLogic and hands it to HomePage, which fills the option tables and follows the connected flag
 * and the locale. HomeBody starts the controller with its route and follows the redraw count, and
 * the views below it read the controller and Global as plain values each time they are rendered.
 * Presses go back to the controller, whose changes return as a new redraw count. The connected
 * card lives in a module fetched on demand and kept at module level, so it outlasts the
 * components.
 */
import { S, useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { useRoute, useWillPop } from '@platform/router/route_context';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { screen } from '@platform/ui/scale';
import { Global } from '@src/common/global';
import { assetUrl } from '@src/res/assets';
import { AppRoutes } from '@src/routes/app_routes';
import { NativeUtil } from '@src/utils/native_util';
import { getBoxImage, getDeviceName } from '@src/widgets/box_util';
import { leadingBackButton } from '@src/widgets/common_ui';
import { showExitDialog } from '@src/widgets/dialog/common_dialog';
import { openLazily } from '@src/widgets/dialog/lazy_dialog';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { HomeCarousel } from './home_carousel';
import { ensureHomeCss } from './home_css';
import { MoreIcon, SearchIcon } from './home_icons';
import { HomeLogic } from './home_logic';
import { Card, isGj8Line, model, useWatch } from './home_parts';
import { blueDeviceList, boxList } from './scan_lists';

/**
 * Compared by exact text, so "KV8N6" matches but "kv8n6" or "KV8N6-1" does not, unlike isGj8Line,
 * which ignores case and looks anywhere in the text.
 */
const nfcIconModels = new Set(['KV8N6', 'KV8ZUPOR']);

/**
 * Opens the scan sheet when Bluetooth is on, else the Bluetooth notice. The sheet is fetched on its
 * first opening: the result completes once it is on screen, so what follows a press (the permission
 * question, a scan) comes over the sheet, as when it opened at once.
 */
export async function showSearchBottomSheet(logic: HomeLogic): Promise<void> {
  if (!logic.state.isBluetoothOn) {
    logic.showBleDialog();
    // The promise completes here too, so a caller's follow-up, such as requestBluetooth, also runs
    // after the notice.
    return;
  }
  await openLazily(
    'scan sheet',
    () => import('./scan_bottom_sheet'),
    ({ ScanBottomSheet }) => {
      void nav.bottomSheet(
        <ScanBottomSheet
          onConnect={(entry) => {
            // The connected card is fetched while the suitcase connects.
            loadConnectedCard().catch(() => {});
            // Not held up by the fetch above. If that fetch fails, its error is dropped here and
            // ConnectedCard asks for the module again when it mounts.
            void logic.tryToConnectDevice(entry);
          }}
          onSearch={() => void logic.requestBluetooth()}
        />,
      );
    },
  );
}

/**
 * Empties the two shared lists in place, since an imported binding cannot be reassigned and other
 * holders of the arrays must see them empty too. This comes before the Bluetooth check, so old
 * entries go even when only the notice appears.
 */
function openSheetFresh(logic: HomeLogic): Promise<void> {
  boxList.length = 0;
  blueDeviceList.length = 0;
  return showSearchBottomSheet(logic);
}

function SearchButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <button type="button" class="h-search" aria-label={label} data-testid="home-search" onClick={onPress}>
      <SearchIcon size={26} />
    </button>
  );
}

function TopView({ logic }: { logic: HomeLogic; version: number }) {
  // On a screen 375 wide the picture is 275 px square, which fills the space between the two 50 px
  // paddings, and the carousel is 315 high.
  const width = screen.screenWidth;
  const m = model();
  // peek() reads without subscribing, so this view changes only when HomeBody renders it again.
  const connected = logic.isConnected.peek();
  const showNfc = isGj8Line(m) || nfcIconModels.has(m);
  const nfcOn = logic.state.isNfcAvailable;
  return (
    <div class="h-top">
      {connected ? (
        <div class="h-product" style={{ padding: '0 50px' }}>
          <img
            data-testid="product-picture"
            src={assetUrl(getBoxImage(m.toUpperCase(), Global.boxInfoBloc.boxColor))}
            alt={m}
            style={{ width: `${width - 100}px`, height: `${width - 100}px` }}
          />
          <div class="h-battery" data-testid="battery">
            <img src={assetUrl('images/battery.png')} alt="" style={{ width: '30px' }} />
            <span>{`${Global.boxInfo.battery}%`}</span>
          </div>
        </div>
      ) : (
        <HomeCarousel images={logic.state.swiperImages} height={width - 60} />
      )}
      {showNfc && (
        <button
          type="button"
          class="h-nfc"
          data-testid="nfc-icon"
          aria-label="NFC"
          onClick={() => {
            // Reads the state at the moment of the press, not the value drawn. With NFC on, the
            // press does nothing.
            if (!logic.state.isNfcAvailable) NativeUtil.openNFCSettings();
          }}
        >
          <img
            src={assetUrl(nfcOn ? 'images/icon_nfc_open.png' : 'images/icon_nfc_unopen.png')}
            alt=""
            style={{ height: '50px' }}
          />
        </button>
      )}
    </div>
  );
}

function WarnView({ logic }: { logic: HomeLogic; version: number }) {
  const text = logic.state.warnText;
  if (text === '') return null;
  return (
    <div class="h-warn" role="alert" data-testid="warn-bar">
      <img src={assetUrl('images/attention.png')} alt="" style={{ height: '24px' }} />
      <span>{text}</span>
    </div>
  );
}

function UnConnectView({ logic }: { logic: HomeLogic }) {
  const s = S.current;
  return (
    <Card class="h-find-card">
      <span class="h-find-text">{s.disConnect}</span>
      <SearchButton
        label={s.ble_scan}
        onPress={() => void openSheetFresh(logic).then(() => logic.requestBluetooth())}
      />
    </Card>
  );
}

/**
 * Its search button goes straight to startScanDevices, while the card for no remembered suitcase
 * goes through requestBluetooth. Both wait for the sheet's promise first.
 */
function ReConnectView({ logic }: { logic: HomeLogic }) {
  const s = S.current;
  return (
    <Card class="h-find-card">
      <button
        type="button"
        class="h-reconnect"
        data-testid="reconnect"
        onClick={() => void logic.reConnectDevice()}
      >
        <span class="h-reconnect-name">{getDeviceName(Global.boxInfo.deviceName)}</span>
        <span class="h-reconnect-word">{s.reconnect}</span>
      </button>
      <SearchButton
        label={s.ble_scan}
        onPress={() => void openSheetFresh(logic).then(() => logic.startScanDevices())}
      />
    </Card>
  );
}

/**
 * A type-only import leaves nothing at run time, so naming the module here does not load it with
 * the page.
 */
type ConnectedModule = typeof import('./home_connected');
/**
 * Kept beside the promise because a render needs the module synchronously, and a promise can only
 * deliver it later.
 */
let connectedModule: ConnectedModule | undefined;
let connectedFetch: Promise<ConnectedModule> | undefined;

/** Fetches the connected card once; a failed fetch is forgotten, so the next connection tries again. */
function loadConnectedCard(): Promise<ConnectedModule> {
  // The fetch begun on connecting and the one asked for by ConnectedCard share this promise, so
  // the module is requested once.
  connectedFetch ??= import('./home_connected').then(
    (m) => {
      connectedModule = m;
      return m;
    },
    (e: unknown) => {
      connectedFetch = undefined;
      // Thrown again so that callers waiting on this promise see the failure. Clearing the field
      // first lets the next call start a new import.
      throw e;
    },
  );
  return connectedFetch;
}

/** The connected card, once its module is there; until then an empty card. */
function ConnectedCard({ logic, version }: { logic: HomeLogic; version: number }) {
  // If the module arrived before this card mounted, the first render already draws ConnectView and
  // the empty card never shows.
  const [loaded, setLoaded] = useState(() => connectedModule);
  useEffect(() => {
    // Setting the module runs the effect once more, and it ends here. After a failed fetch nothing
    // changes, so the empty card stays until the component mounts again.
    if (loaded) return;
    let live = true;
    loadConnectedCard().then(
      (m) => {
        if (live) setLoaded(m);
      },
      (e: unknown) => console.log(`the connected card could not be loaded: ${String(e)}`),
    );
    return () => {
      // The fetch cannot be cancelled, so this flag keeps a late result from setting state on an
      // unmounted card.
      live = false;
    };
  }, [loaded]);
  if (!loaded) return <div data-testid="connected-card-loading" />;
  return <loaded.ConnectView logic={logic} version={version} />;
}

/**
 * The connected flag is tested first, because a remembered name may be set during a connection as
 * well. The name only decides between the reconnect card and the find card.
 */
function BottomView({ logic, version }: { logic: HomeLogic; version: number }) {
  let card: ComponentChildren;
  if (logic.isConnected.peek()) card = <ConnectedCard logic={logic} version={version} />;
  else if (Global.boxInfoBloc.connectedDeviceName !== '') card = <ReConnectView logic={logic} />;
  else card = <UnConnectView logic={logic} />;
  return <div class="h-bottom">{card}</div>;
}

/** The scrolling body; rebuilt on every redraw of the controller. Its first mount starts the screen. */
function HomeBody({ logic }: { logic: HomeLogic; connected: boolean; texts: S }) {
  const route = useRoute();
  const version = useWatch(logic.redraws);
  // Depends on the controller and the route alone, so redraws do not start the controller again.
  useEffect(() => {
    void logic.initView(route);
  }, [logic, route]);
  return (
    <div class="h-body" data-testid="home-body">
      <TopView logic={logic} version={version} />
      <WarnView logic={logic} version={version} />
      <BottomView logic={logic} version={version} />
    </div>
  );
}

/**
 * With a page behind this one the button only goes back, without a question and without
 * disconnecting here. Otherwise it asks, then stops the scan and the connection before leaving the
 * app.
 */
function quitApp(logic: HomeLogic): void {
  if (nav.canGoBack()) {
    nav.back();
    return;
  }
  void showExitDialog(() => {
    logic.stopScanAndDisconnectDevice();
    nav.exitApp();
  });
}

/** The suitcase home screen. */
export function HomePage({ logic }: { logic: HomeLogic }) {
  ensureHomeCss();
  const s = useS();
  // Runs during render, ahead of the children, so they find the tables already filled in the
  // current locale.
  logic.state.initData();
  // The system back key always asks first; on Confirm the app closes.
  useWillPop(() => showExitDialog(() => logic.stopScanAndDisconnectDevice()));
  // The whole screen follows the connected flag and the locale.
  const connected = useWatch(logic.isConnected);
  return (
    <div class="h-page" data-testid="home-page">
      <div class="h-appbar">
        <div class="h-icon-btn">{leadingBackButton(() => quitApp(logic))}</div>
        <div class="h-appbar-title">{s.riding_box}</div>
        <button
          type="button"
          class="h-icon-btn"
          aria-label="menu"
          data-testid="home-menu"
          onClick={() => logic.jumpSetting()}
        >
          <MoreIcon />
        </button>
      </div>
      <HomeBody logic={logic} connected={connected} texts={s} />
    </div>
  );
}

/** The home routes: the page registers its controller while the route is built, bound to that route. */
export const homeRoutes: RouteDef[] = [AppRoutes.home, AppRoutes.homeNfc].map((name) => ({
  name,
  page: () => {
    // Get.find(HomeLogic) elsewhere, as in the test bench, depends on this registration, so it
    // works only after the route has been built.
    const logic = Get.put(new HomeLogic());
    return <HomePage logic={logic} />;
  },
}));
