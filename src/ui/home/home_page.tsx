import { S, useS } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { useRoute, useWillPop } from '@platform/router/route_context';
import type { RouteDef } from '@platform/router/router';
import { Get } from '@platform/state/registry';
import { screen } from '@platform/ui/scale';
import type { ReadonlySignal } from '@preact/signals';
import { Global } from '@src/common/global';
import { assetUrl } from '@src/res/assets';
import { AppRoutes } from '@src/routes/app_routes';
import { NativeUtil } from '@src/utils/native_util';
import { getBoxImage, getDeviceName, isQoroModel } from '@src/widgets/box_util';
import { leadingBackButton, verticalDividingLine } from '@src/widgets/common_ui';
import { showContentDialog, showExitDialog } from '@src/widgets/dialog/common_dialog';
import { openLazily } from '@src/widgets/dialog/lazy_dialog';
import { FrameAnimationImage } from '@src/widgets/frame_animation_image';
import { MotorExpandView } from '@src/widgets/my/motor_expand_view';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { HomeCarousel } from './home_carousel';
import { ensureHomeCss } from './home_css';
import { MoreIcon, SearchIcon } from './home_icons';
import { HomeLogic } from './home_logic';
import { HomeTiles } from './home_tiles';
import { blueDeviceList, boxList } from './scan_lists';

/** Models whose trip and total mileage come in tenths of a kilometre (besides the customer family). */
const tenthsModels = new Set(['GW7', 'GW4', 'KV8ZUPOR', 'KV8N6']);
/** Models with the expansion-motor card beside the status card. */
const motorCardModels = new Set(['KV8N-H', 'KV8NK', 'KV8NK+', 'KV8NP', 'KV8NZ', 'KV8NZK', 'KV8NR', 'KV8NRK']);
const nfcIconModels = new Set(['KV8N6', 'KV8ZUPOR']);

const model = () => Global.boxInfoBloc.deviceModel;
/** The lock-capable line, as the home screen tells it: the model text contains "GJ8". */
const isGj8Line = (m: string) => m.toUpperCase().includes('GJ8');

/** A mileage as shown: whole numbers, or tenths for the models that send tenths (0 stays 0). */
export function formatMileage(value: number, modelText: string): string {
  if (value === 0 || !(tenthsModels.has(modelText) || isQoroModel(modelText))) return String(value);
  return (value / 10).toFixed(1);
}

/**
 * Opens the scan sheet when Bluetooth is on, else the Bluetooth notice. The sheet is fetched on its
 * first opening: the result completes once it is on screen, so what follows a press (the permission
 * question, a scan) comes over the sheet, as when it opened at once.
 */
export async function showSearchBottomSheet(logic: HomeLogic): Promise<void> {
  if (!logic.state.isBluetoothOn) {
    logic.showBleDialog();
    return;
  }
  await openLazily(
    'scan sheet',
    () => import('./scan_bottom_sheet'),
    ({ ScanBottomSheet }) => {
      void nav.bottomSheet(
        <ScanBottomSheet
          onConnect={(entry) => void logic.tryToConnectDevice(entry)}
          onSearch={() => void logic.requestBluetooth()}
        />,
      );
    },
  );
}

function openSheetFresh(logic: HomeLogic): Promise<void> {
  boxList.length = 0;
  blueDeviceList.length = 0;
  return showSearchBottomSheet(logic);
}

function disconnectConfirmation(logic: HomeLogic): void {
  const s = S.current;
  let key: string | undefined;
  const close = () => {
    if (key !== undefined) nav.removeRoute(key);
  };
  showContentDialog(
    s.ble_disconnect_device,
    s.title_confirm,
    s.title_cancel,
    () => {
      close();
      void logic.disconnectDeviceLoading();
    },
    close,
  );
  key = nav.current?.key;
}

function Card({ class: cls = '', children }: { class?: string; children: ComponentChildren }) {
  return <div class={`h-card ${cls}`}>{children}</div>;
}

function SearchButton({ onPress, label }: { onPress: () => void; label: string }) {
  return (
    <button type="button" class="h-search" aria-label={label} data-testid="home-search" onClick={onPress}>
      <SearchIcon size={26} />
    </button>
  );
}

function TopView({ logic }: { logic: HomeLogic; version: number }) {
  const width = screen.screenWidth;
  const m = model();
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

/** Reads the screen size signal, so it takes the redraw count to follow the lock and find state. */
function LockAndFindView({ logic }: { logic: HomeLogic; version: number }) {
  const s = S.current;
  const width = `${(screen.screenWidth - 28) / 3 - 1}px`;
  const findOn = Global.boxInfo.findMode === 1;
  return (
    <div class="h-lockfind">
      <button
        type="button"
        class="h-lf-btn"
        style={{ width }}
        data-testid="lock-button"
        onClick={() => {
          if (Global.boxInfo.lockState === 1) return;
          logic.sendCommand(s.device_unlock, 0);
          logic.lockAnimationKey.currentState?.startAnimation();
        }}
      >
        <FrameAnimationImage
          frames={logic.state.lockFrames}
          width={24}
          height={24}
          frameInterval={50}
          animationKey={logic.lockAnimationKey}
        />
        <span>{s.device_unlock}</span>
      </button>
      <button
        type="button"
        class="h-lf-btn"
        style={{ width }}
        data-testid="find-button"
        onClick={() => logic.sendCommand(s.looking_for_patterns, 0)}
      >
        <img
          src={assetUrl(findOn ? 'images/looking_patterns_on.png' : 'images/looking_patterns_off.png')}
          alt=""
          style={{ height: '24px' }}
        />
        <span>{findOn ? s.device_find_open : s.looking_for_patterns}</span>
      </button>
    </div>
  );
}

/** The expansion-motor view follows every published motor state, also between redraws. */
function MotorCard({ logic }: { logic: HomeLogic }) {
  const state = useWatch(logic.motorState);
  return <MotorExpandView state={state} />;
}

function StatusRow({ logic, version }: { logic: HomeLogic; version: number }) {
  const s = S.current;
  const m = model();
  const gj8 = isGj8Line(m);
  const text = (
    <button
      type="button"
      class="h-status-text"
      data-testid="disconnect-text"
      style={{ fontSize: gj8 ? '12px' : '14px' }}
      onClick={() => disconnectConfirmation(logic)}
    >
      {s.connected}
    </button>
  );
  return (
    <div class="h-status-row" data-testid="status-row">
      <Card class="h-status-card">
        {gj8 ? (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              paddingLeft: '20px',
              boxSizing: 'border-box',
            }}
          >
            {text}
            <LockAndFindView logic={logic} version={version} />
          </div>
        ) : (
          <div style={{ width: '100%', textAlign: 'center' }}>{text}</div>
        )}
      </Card>
      {motorCardModels.has(m) && (
        <Card class="h-status-card">
          <MotorCard logic={logic} />
        </Card>
      )}
    </div>
  );
}

function Metric({ value, unit, label }: { value: string; unit: string; label: string }) {
  return (
    <div class="h-metric" style={{ width: `${(screen.screenWidth - 68) / 3 - 1}px` }} data-testid="metric">
      <div>
        <span class="h-metric-value">{value}</span>
        <span class="h-metric-unit">{unit}</span>
      </div>
      <div class="h-metric-label">{label}</div>
    </div>
  );
}

function DeviceStatusView() {
  const s = S.current;
  const m = model();
  if (isGj8Line(m)) return null;
  const b = Global.boxInfo;
  return (
    <Card class="h-metrics">
      <div class="h-metrics-row">
        <Metric value={String(b.speed)} unit="km/h" label={s.speed} />
        {verticalDividingLine()}
        <Metric value={String(b.runTime)} unit="minutes" label={s.running_time} />
        {verticalDividingLine()}
        <Metric value={formatMileage(b.mileage, m)} unit="km" label={s.mileage} />
      </div>
      <div class="h-metrics-row">
        <Metric value={formatMileage(b.totalMileage, m)} unit="km" label={s.all_mileage} />
        {verticalDividingLine()}
        <Metric value={String(b.power)} unit="W" label={s.current_power} />
        {verticalDividingLine()}
        <Metric value={String(b.voltage)} unit="V" label={s.driving_voltage} />
      </div>
    </Card>
  );
}

function ActionItem({
  image,
  caption,
  onPress,
  testId,
}: {
  image: string;
  caption: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button type="button" class="h-action" data-testid={testId} onClick={onPress}>
      <img src={assetUrl(image)} alt="" style={{ width: '53px', height: '53px' }} />
      <span>{caption}</span>
    </button>
  );
}

function ActionBar({ logic }: { logic: HomeLogic }) {
  const s = S.current;
  // A plain bar across the screen, not one of the white cards.
  return (
    <div class="h-action-bar">
      <ActionItem
        testId="action-power"
        image="images/power_on.png"
        caption={s.power_off}
        onPress={() => void logic.powerOff()}
      />
      <ActionItem
        testId="action-disconnect"
        image="images/ble_on.png"
        caption={s.connected}
        onPress={() => disconnectConfirmation(logic)}
      />
      <ActionItem
        testId="action-expand"
        image="images/adjust_on.png"
        caption={s.smart_expand}
        onPress={() => logic.showTelescopingDialog()}
      />
    </div>
  );
}

function ConnectView({ logic, version }: { logic: HomeLogic; version: number }) {
  return (
    <div data-testid="connected-card">
      {model() === 'KV8NPW' ? <ActionBar logic={logic} /> : <StatusRow logic={logic} version={version} />}
      <DeviceStatusView />
      <div class="h-tiles" data-testid="home-tiles">
        <HomeTiles logic={logic} version={version} />
      </div>
    </div>
  );
}

function BottomView({ logic, version }: { logic: HomeLogic; version: number }) {
  let card: ComponentChildren;
  if (logic.isConnected.peek()) card = <ConnectView logic={logic} version={version} />;
  else if (Global.boxInfoBloc.connectedDeviceName !== '') card = <ReConnectView logic={logic} />;
  else card = <UnConnectView logic={logic} />;
  return <div class="h-bottom">{card}</div>;
}

/**
 * A signal's value as component state. Reading `.value` in a render would make the part skip renders
 * whose props are equal; the parts of this screen read `S.current` and peek at the controller instead,
 * and only the page and the body follow the controller's signals, through this hook.
 */
function useWatch<T>(source: ReadonlySignal<T>): T {
  const [value, setValue] = useState(() => source.peek());
  // subscribe() reports the current value at once, so a change between render and here is not lost.
  useLayoutEffect(() => source.subscribe(setValue), [source]);
  return value;
}

/** The scrolling body; rebuilt on every redraw of the controller. Its first mount starts the screen. */
function HomeBody({ logic }: { logic: HomeLogic; connected: boolean; texts: S }) {
  const route = useRoute();
  const version = useWatch(logic.redraws);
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
    const logic = Get.put(new HomeLogic());
    return <HomePage logic={logic} />;
  },
}));
