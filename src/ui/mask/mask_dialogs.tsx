/*
 * Builds the modal questions and bottom sheets of the mask screen on top of the navigator's dialog
 * and bottom-sheet calls. The questions share one generic alert whose buttons close it with a
 * typed value, so a caller simply awaits the answer. The mode and debug sheets are given the mask
 * link: they subscribe to its reports while mounted, and the mode sheet sends commands back
 * through it. The scan sheet knows no link; it draws a signal owned by its caller and reports taps
 * through callbacks.
 */
import { S, useS } from '@gen/l10n';
import type { BleDevice } from '@platform/ble/ble';
import { nav } from '@platform/router/navigator';
import { services } from '@platform/services';
import type { ReadonlySignal } from '@preact/signals';
import { CleanMode, type DeviceInfo } from '@src/models/device_info';
import { assetUrl } from '@src/res/assets';
import { AppNavigator } from '@src/routes/app_navigator';
import { ForwardIcon, SearchIcon } from '@src/ui/home/home_icons';
import type { DeviceInfoBloc } from '@src/utils/blue/device_info_bloc';
import { ensureWidgetCss } from '@src/widgets/widget_css';
import { Fragment } from 'preact';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { ensureMaskCss } from './mask_css';
import { useClosePage, useSignalValue } from './mask_parts';
import { debugRows } from './mask_texts';

/**
 * One button of a question; `value` is what the question's promise yields when it is tapped.
 * Labels double as list keys, so they must differ within one question.
 */
interface Action<T> {
  label: string;
  value: T;
}

/**
 * Buttons appear in the order of `actions`, and each hands its own value to the closer from
 * `useClosePage`; that is how the promise returned by `ask` gets its answer.
 */
function MaskAlert<T>({ title, actions }: { title: string; actions: readonly Action<T>[] }) {
  ensureWidgetCss();
  const close = useClosePage();
  return (
    <div class="w-alert" role="alertdialog" aria-label={title}>
      <div class="w-alert-head">
        <div class="w-alert-title">{title}</div>
      </div>
      <div class="w-alert-actions">
        {actions.map((a) => (
          <button key={a.label} type="button" class="w-alert-action" onClick={() => close(a.value)}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A modal question with text actions (the cancelling one first); undefined when dismissed outside. */
export function ask<T>(
  title: string,
  actions: readonly Action<T>[],
  dismissible: boolean,
): Promise<T | undefined> {
  return nav.dialog<T>(<MaskAlert title={title} actions={actions} />, { barrierDismissible: dismissible });
}

/** Cancel / Confirm; true only on Confirm. */
export function confirm(title: string, dismissible: boolean): Promise<boolean> {
  // Read through `S.current` because this runs outside a component, where the `useS` hook cannot
  // be called. The texts are fixed at this moment for as long as the dialog is open.
  const s = S.current;
  // Comparing with true folds Cancel (false) and a tap outside (undefined) into one false, so
  // callers need no third case.
  return ask(
    title,
    [
      { label: s.title_cancel, value: false },
      { label: s.title_confirm, value: true },
    ],
    dismissible,
  ).then((v) => v === true);
}

/** Confirm only; resolves once confirmed. */
export function acknowledge(title: string): Promise<boolean> {
  // The barrier does not dismiss this one, so the single button is the answer to wait for; a
  // result other than true counts as not confirmed.
  return ask(title, [{ label: S.current.title_confirm, value: true }], false).then((v) => v === true);
}

/** The latest record the link publishes after the caller mounted; null until one arrives. */
function useNextInfo(bloc: DeviceInfoBloc): DeviceInfo | null {
  // Wrapped: the link republishes the same record after a forced use-time reset.
  const [latest, setLatest] = useState<{ info: DeviceInfo | null }>({ info: null });
  // A layout effect runs before the browser paints, which keeps the gap between mounting and
  // subscribing, in which a report could be missed, as short as possible.
  useLayoutEffect(() => {
    // A fresh wrapper makes each report a new state value; Preact skips the redraw when the state
    // is identical, so the same record published twice would otherwise stay undrawn.
    const sub = bloc.deviceInfo.listen((info) => setLatest({ info }));
    // Runs when the sheet unmounts or is given another link, so reports no longer reach a sheet
    // that is gone.
    return () => sub.cancel();
  }, [bloc]);
  return latest.info;
}

function SheetHeader({ text, testId }: { text: string; testId: string }) {
  return (
    <div class="m-sheet-head" data-testid={testId}>
      <span>{text}</span>
    </div>
  );
}

/**
 * Array order is button order. `mode` alone decides what is sent and which button is lit; `icon`
 * is just the image name and list key. Labels are functions so that they are looked up at drawing
 * time in the current language.
 */
const modeButtons = [
  { icon: 'icon_mode_comfort', label: (s: S) => s.clean_mode_strong, mode: CleanMode.CleanModeStrong },
  { icon: 'icon_mode_le', label: (s: S) => s.clean_mode_comfort, mode: CleanMode.CleanModeComfort },
  { icon: 'icon_mode_auto', label: (s: S) => s.clean_mode_auto, mode: CleanMode.CleanModeAuto },
] as const;

/** On/off switch without state of its own. */
export function CommonSwitch({
  value,
  onChanged,
  label,
}: {
  /**
   * The position drawn. A tap does not move the switch; it moves when the owner passes a new
   * value.
   */
  value: boolean;
  /**
   * Receives the wanted state, the opposite of `value`: a tap while `value` is false calls it with
   * true.
   */
  onChanged: (v: boolean) => void;
  /**
   * Read by assistive technology only; the visible text stands beside the switch in the caller's
   * markup.
   */
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      class="m-switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
    >
      <span />
    </button>
  );
}

/**
 * Taps only send commands. The lit mode and the switch position follow the next report, so a
 * command the mask ignores leaves the sheet unchanged. Before the first report no mode is lit and
 * the switch reads off.
 */
function ModeSheet({ bloc, purchaseUrl }: { bloc: DeviceInfoBloc; purchaseUrl: string }) {
  ensureMaskCss();
  const s = useS();
  const info = useNextInfo(bloc);
  return (
    <div class="m-sheet" data-testid="mode-sheet">
      <SheetHeader text={s.mode_control} testId="mode-sheet-head" />
      <div class="m-card m-modes">
        {modeButtons.map((b) => (
          <button
            key={b.icon}
            type="button"
            class={`m-mode-btn${info?.workMode === b.mode.value ? ' m-mode-on' : ''}`}
            data-testid="mode-button"
            aria-pressed={info?.workMode === b.mode.value}
            onClick={() => bloc.sendSwitchCleanMode(b.mode)}
          >
            <span class="m-mode-square">
              <img src={assetUrl(`images/${b.icon}.png`)} alt="" />
            </span>
            <span>{b.label(s)}</span>
          </button>
        ))}
      </div>
      <div class="m-card m-line-item">
        <img src={assetUrl('images/icon_auto_sleep.png')} alt="" />
        <span style={{ flex: 1 }}>{s.auto_sleep}</span>
        <CommonSwitch
          value={info?.isAutoSleepOn ?? false}
          label={s.auto_sleep}
          onChanged={(v) => bloc.changeAutosleep(v)}
        />
      </div>
      {purchaseUrl !== '' && (
        <button
          type="button"
          class="m-card m-line-item m-row"
          style={{ width: 'calc(100% - 28px)' }}
          onClick={() => AppNavigator.startH5(s.purchase_filter_element, purchaseUrl)}
        >
          <img src={assetUrl('images/icon_purchase.png')} alt="" />
          <span style={{ flex: 1 }}>{s.purchase_filter_element}</span>
          <ForwardIcon />
        </button>
      )}
      <div style={{ height: '16px' }} />
    </div>
  );
}

/** The mode sheet: three modes, automatic power-off and, when the catalogue has a link, purchasing. */
export function showModeSheet(bloc: DeviceInfoBloc): void {
  // Decided when the sheet opens.
  const purchaseUrl = S.current.purchase_filter_element_url;
  // The address is handed over as a prop, so the purchase row neither appears nor vanishes while
  // the sheet is open. The sheet has no answer to give, hence the discarded promise.
  void nav.bottomSheet(<ModeSheet bloc={bloc} purchaseUrl={purchaseUrl} />);
}

/**
 * `debugRows` accepts null, so the rows are drawn before the first report too and fill in when one
 * arrives. Row labels serve as keys and must stay unique.
 */
function DebugSheet({ bloc }: { bloc: DeviceInfoBloc }) {
  ensureMaskCss();
  const s = useS();
  const info = useNextInfo(bloc);
  return (
    <div class="m-sheet" data-testid="debug-sheet">
      <SheetHeader text={s.debug_info} testId="debug-sheet-head" />
      <div class="m-list m-list-tall">
        {debugRows(info, s).map(([label, value]) => (
          <div key={label} class="m-debug-row" data-testid="debug-row">
            <span>{label}</span>
            <span>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

export function showDebugSheet(bloc: DeviceInfoBloc): void {
  void nav.bottomSheet(<DebugSheet bloc={bloc} />);
}

/**
 * Mirrors the platform's scanning stream for as long as the calling component is mounted, whoever
 * started the scan.
 */
function useScanning(): boolean {
  // Not scanning until the platform says otherwise.
  const [scanning, setScanning] = useState(false);
  useEffect(() => {
    const sub = services().ble.isScanning.listen(setScanning);
    return () => sub.cancel();
  }, []);
  return scanning;
}

/**
 * `devices` is a signal so that rows can join while the sheet is open. The sheet does not close
 * itself after `onPick`; removing it is up to the caller.
 */
export interface ScanSheetProps {
  devices: ReadonlySignal<readonly BleDevice[]>;
  onSearch: () => void;
  onPick: (device: BleDevice) => void;
}

/** The masks found by the page's scans, with the scanning state in its header. */
function ScanSheet({ devices, onSearch, onPick }: ScanSheetProps) {
  ensureMaskCss();
  const s = useS();
  const scanning = useScanning();
  const list = useSignalValue(devices);
  // The search button exists only while no scan is reported, so a running scan cannot be asked for
  // a second time from here.
  return (
    <div class="m-sheet" data-testid="mask-scan-sheet" style={{ minHeight: '40vh' }}>
      <div class="m-sheet-head">
        {scanning ? (
          <>
            <span>{s.ble_scan_devices}</span>
            <span class="m-spinner" role="progressbar" aria-label={s.ble_scan_devices} />
          </>
        ) : (
          <>
            <span>{s.ble_please_connect_device}</span>
            <button
              type="button"
              class="m-sheet-search"
              aria-label={s.ble_scan_devices}
              data-testid="mask-scan-search"
              onClick={onSearch}
            >
              <SearchIcon />
            </button>
          </>
        )}
      </div>
      <div class="m-list">
        {list.map((d, i) => (
          <Fragment key={d.remoteId}>
            {i > 0 && <div class="m-row-line" data-testid="mask-scan-divider" />}
            <button type="button" class="m-row" data-testid="mask-scan-row" onClick={() => onPick(d)}>
              <span>{d.platformName}</span>
              <ForwardIcon />
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Opens the scan sheet; resolves when it has closed. */
export function showScanSheet(props: ScanSheetProps): { key: string | undefined; closed: Promise<unknown> } {
  const closed = nav.bottomSheet(<ScanSheet {...props} />);
  // Read straight after opening, while the sheet is the navigator's current route. Read later, it
  // could be the key of a route opened on top, and the caller would remove the wrong one.
  return { key: nav.current?.key, closed };
}
