// The connected suitcase's part of the home screen. It is fetched when a suitcase first connects, so the
// home screen's first load carries only what an unconnected home shows.
import { S } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { screen } from '@platform/ui/scale';
import { Global } from '@src/common/global';
import { assetUrl } from '@src/res/assets';
import { isQoroModel } from '@src/widgets/box_util';
import { verticalDividingLine } from '@src/widgets/common_ui';
import { showContentDialog } from '@src/widgets/dialog/common_dialog';
import { FitSet, FitText } from '@src/widgets/fit_text';
import { FrameAnimationImage } from '@src/widgets/frame_animation_image';
import { MotorExpandView } from '@src/widgets/my/motor_expand_view';
// Comes with the card: when a link drops, the anti-loss alarm shows without a fetch of its own.
import '@src/widgets/dialog/ring_card';
import type { HomeLogic } from './home_logic';
import { Card, isGj8Line, model, useWatch } from './home_parts';
import { HomeTiles } from './home_tiles';

/** Models whose trip and total mileage come in tenths of a kilometre (besides the customer family). */
const tenthsModels = new Set(['GW7', 'GW4', 'KV8ZUPOR', 'KV8N6']);
/** Models with the expansion-motor card beside the status card. */
const motorCardModels = new Set(['KV8N-H', 'KV8NK', 'KV8NK+', 'KV8NP', 'KV8NZ', 'KV8NZK', 'KV8NR', 'KV8NRK']);

/** A mileage as shown: whole numbers, or tenths for the models that send tenths (0 stays 0). */
export function formatMileage(value: number, modelText: string): string {
  // Zero returns early so that it reads "0" and not "0.0". For models outside the tenths group the
  // number is shown unchanged, so 123 stays "123".
  if (value === 0 || !(tenthsModels.has(modelText) || isQoroModel(modelText))) return String(value);
  // For a model such as GW7, 123 becomes "12.3" and 120 becomes "12.0"; the single decimal is kept
  // even when it is zero.
  return (value / 10).toFixed(1);
}

/**
 * Asks before the link is dropped; the status text and the action bar both come here. Both dialog
 * buttons remove the dialog by its own route key, and only confirming goes on to disconnect.
 */
function disconnectConfirmation(logic: HomeLogic): void {
  const s = S.current;
  // The callbacks are created before the key is known. They share this variable and read it when a
  // button is pressed.
  let key: string | undefined;
  const close = () => {
    if (key !== undefined) nav.removeRoute(key);
  };
  showContentDialog(
    s.ble_disconnect_device,
    s.title_confirm,
    s.title_cancel,
    () => {
      // The dialog is removed before the disconnect begins, and the disconnect is not awaited.
      close();
      void logic.disconnectDeviceLoading();
    },
    close,
  );
  // Must come after showContentDialog, when the dialog is the current route. Read earlier, it
  // would be the key of the screen beneath, and close would remove that one.
  key = nav.current?.key;
}

/** Reads the screen size signal, so it takes the redraw count to follow the lock and find state. */
function LockAndFindView({ logic }: { logic: HomeLogic; version: number }) {
  const s = S.current;
  // A third of the width left after 28 px, less 1 px: a screen width of 388 gives 360 / 3 - 1 =
  // 119 px.
  const width = `${(screen.screenWidth - 28) / 3 - 1}px`;
  // Chooses the picture and the label only. The press sends the looking_for_patterns title in both
  // states, because sendCommand matches on that text and works out on or off from findMode itself.
  const findOn = Global.boxInfo.findMode === 1;
  return (
    <div class="h-lockfind">
      <button
        type="button"
        class="h-lf-btn"
        style={{ width }}
        data-testid="lock-button"
        onClick={() => {
          // With lockState at 1 the press does nothing: no command is sent and no animation runs.
          if (Global.boxInfo.lockState === 1) return;
          // The localised title is the lookup key in sendCommand, so it has to come from the same
          // S.current texts. The index is not used for unlocking.
          logic.sendCommand(s.device_unlock, 0);
          // Starts right after the command without waiting for an answer; the optional call skips
          // it when the image has no current state.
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
  // The watch sits in this small component, so a new motor state redraws the motor view and not
  // the whole status row.
  const state = useWatch(logic.motorState);
  return <MotorExpandView state={state} />;
}

/**
 * Lays out the status card in one of two ways. The GJ8 line gets the text with the lock and find
 * buttons beside it, other models get the text centred alone. Models in motorCardModels get a
 * second card, matched by the exact model text.
 */
function StatusRow({ logic, version }: { logic: HomeLogic; version: number }) {
  const s = S.current;
  const m = model();
  const gj8 = isGj8Line(m);
  // Built once and placed in whichever layout applies, so the disconnect question is the same in
  // both. It is 12px where it shares the row with the two buttons.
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
  // Three of these share a row: at a screen width of 368 each is 300 / 3 - 1 = 99 px, which leaves
  // 3 px of the 300 over.
  return (
    <div class="h-metric" style={{ width: `${(screen.screenWidth - 68) / 3 - 1}px` }} data-testid="metric">
      <div>
        <span class="h-metric-value">{value}</span>
        <span class="h-metric-unit">{unit}</span>
      </div>
      <FitText class="h-metric-label" text={label} size={12} style={{ alignSelf: 'stretch' }} />
    </div>
  );
}

/**
 * Takes no props and reads Global.boxInfo while rendering, so its figures are as fresh as the last
 * redraw of ConnectView. Only the two mileages depend on the model's unit; the other four values
 * are shown as they are.
 */
function DeviceStatusView() {
  const s = S.current;
  const m = model();
  // The GJ8 line has no metrics card, so the tiles follow the status row directly.
  if (isGj8Line(m)) return null;
  const b = Global.boxInfo;
  return (
    <Card class="h-metrics">
      <FitSet>
        <div class="h-metrics-row">
          <Metric value={String(b.speed)} unit="km/h" label={s.speed} />
          {verticalDividingLine()}
          <Metric value={String(b.runTime)} unit="minutes" label={s.running_time} />
          {verticalDividingLine()}
          <Metric value={formatMileage(b.mileage, m)} unit="km" label={s.mileage} />
        </div>
      </FitSet>
      <FitSet>
        <div class="h-metrics-row">
          <Metric value={formatMileage(b.totalMileage, m)} unit="km" label={s.all_mileage} />
          {verticalDividingLine()}
          <Metric value={String(b.power)} unit="W" label={s.current_power} />
          {verticalDividingLine()}
          <Metric value={String(b.voltage)} unit="V" label={s.driving_voltage} />
        </div>
      </FitSet>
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
  // The picture has an empty alt text because the caption beside it already names the button.
  return (
    <button type="button" class="h-action" data-testid={testId} onClick={onPress}>
      <img src={assetUrl(image)} alt="" style={{ width: '53px', height: '53px' }} />
      <span>{caption}</span>
    </button>
  );
}

/**
 * Replaces the status row, so it carries its own way to disconnect, through the same question. It
 * needs no version because its pictures and captions do not depend on the suitcase's reported
 * state.
 */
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

/** The card of a connected suitcase: status or action bar, metrics and tiles. */
export function ConnectView({ logic, version }: { logic: HomeLogic; version: number }) {
  // One exact model text gets the action bar, all others the status row. The version is handed to
  // the parts that read plain Global.boxInfo fields, so that they follow each redraw.
  return (
    <div data-testid="connected-card">
      {model() === 'KV8NPW' ? <ActionBar logic={logic} /> : <StatusRow logic={logic} version={version} />}
      <DeviceStatusView />
      <HomeTiles logic={logic} version={version} />
    </div>
  );
}
