import { overlay } from '@platform/ui/overlay';
import { signal } from '@preact/signals';
import { Global } from '@src/common/global';
import { BoxStyle, PageStyle } from '@src/res/styles';
import { GjDevice } from '@src/utils/ota/gj_device';
import { OtaSetting } from '@src/utils/ota/ota_setting';
import { isFailure, StatusCode } from '@src/utils/ota/status_code';
import { showToast } from '@src/utils/toast_util';
import { OtaCrc } from '@src/utils/wltota/ota_crc';
import { useEffect, useState } from 'preact/hooks';
import { dialogCardStyle } from './dialog_card';

export const OtaViewTiming = {
  /** A failed update stays on screen this long before the dialog closes. */
  failureShownMs: 2000,
} as const;

const updateFailedText = '升级失败';

/** `progress` × 100 with one decimal and "%": 0.4567 gives "45.7%". */
export function progressText(progress: number): string {
  return `${(progress * 100).toFixed(1)}%`;
}

/** The dialog's state: its two protocol objects, of which one runs, and what it shows. */
export class OtaViewState {
  readonly gjDevice = new GjDevice();
  readonly otaCrc = new OtaCrc();
  readonly progress = signal(0);
  readonly failed = signal(false);
  private closed = false;
  private failTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly filePath: string,
    private readonly close: (result: boolean) => void,
  ) {}

  /** Starts the update: flash-write for a "WLT" image, block otherwise. */
  initState(): void {
    if (this.filePath.includes('WLT')) void this.startWltOta();
    else void this.startOTA();
  }

  startOTA(): Promise<void> {
    const bloc = Global.boxInfoBloc;
    const setting = new OtaSetting();
    setting.identifyCharacteristic = bloc.ota1Char;
    setting.blockCharacteristic = bloc.ota2Char;
    setting.deviceVersion = bloc.firmwareVersion;
    setting.filePath = this.filePath;
    return this.gjDevice.startOta(setting, this.onProgress, (_, code) => this.onStatus(code));
  }

  startWltOta(): Promise<void> {
    const bloc = Global.boxInfoBloc;
    const setting = new OtaSetting();
    setting.writeCharacteristic = bloc.ota1Char;
    setting.notifyCharacteristic = bloc.ota2Char;
    setting.device = bloc.device;
    setting.filePath = this.filePath;
    return this.otaCrc.startOta(setting, this.onProgress, (_, code) => this.onStatus(code));
  }

  /** The cancel button: stops the update and closes with false. */
  cancel(): void {
    this.stop();
    this.finish(false);
  }

  /**
   * The dialog went away (also by the system back action): the update stops at its next step. A
   * dropped link takes the dialog and the settings page away at once, so the failure is told over
   * the screen that follows.
   */
  dispose(): void {
    const ended = this.closed;
    this.closed = true;
    this.stop();
    if (!ended && !Global.boxInfoBloc.isConnected) showToast(updateFailedText);
  }

  private stop(): void {
    this.gjDevice.cancel();
    this.otaCrc.cancel();
    if (this.failTimer) clearTimeout(this.failTimer);
    this.failTimer = null;
  }

  private readonly onProgress = (value: number): void => {
    if (!this.closed) this.progress.value = value;
  };

  private onStatus(code: StatusCode): void {
    if (this.closed) return;
    if (code === StatusCode.SUCCESS) this.finish(true);
    else if (code === StatusCode.STARTED) this.progress.value = 0;
    else if (isFailure(code)) {
      if (code === StatusCode.BUSY) showToast('BUSY');
      this.failed.value = true;
      this.failTimer ??= setTimeout(() => this.finish(false), OtaViewTiming.failureShownMs);
    }
  }

  private finish(result: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.close(result);
  }
}

/** The firmware update dialog: progress, percentage and cancel; closes with true after success. */
export function OtaView({ filePath, onClose }: { filePath: string; onClose: (result: boolean) => void }) {
  const [state] = useState(() => new OtaViewState(filePath, onClose));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const progress = state.progress.value;
  return (
    <div
      data-testid="ota-view"
      style={{ ...dialogCardStyle(), padding: '16px 16px 20px', alignItems: 'stretch' }}
    >
      <div style={{ ...PageStyle.ts_000000_16sp, textAlign: 'center', paddingBottom: '12px' }}>OTA升级</div>
      <div style={{ height: '1px', background: '#E6E6E6' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: '10px', margin: '22px 0 8px' }}>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 1000) / 10}
          style={{ flex: '1 1 auto', height: '6px', borderRadius: '3px', background: '#E6E6E6' }}
        >
          <div
            data-testid="ota-bar"
            style={{
              width: `${Math.min(100, Math.max(0, progress * 100))}%`,
              height: '100%',
              borderRadius: '3px',
              background: '#1185FF',
            }}
          />
        </div>
        <div
          data-testid="ota-percent"
          style={{ ...PageStyle.ts_333333_14sp, minWidth: '48px', textAlign: 'right' }}
        >
          {progressText(progress)}
        </div>
      </div>
      <div
        data-testid="ota-failed"
        style={{
          color: '#FF4848',
          fontSize: '14px',
          textAlign: 'center',
          minHeight: '20px',
          marginBottom: '8px',
        }}
      >
        {state.failed.value ? updateFailedText : ''}
      </div>
      <button
        type="button"
        onClick={() => state.cancel()}
        style={{
          ...BoxStyle.bd_select_btn,
          alignSelf: 'center',
          width: '60%',
          height: '40px',
          border: 'none',
          color: '#FFFFFF',
          fontSize: '15px',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        取消
      </button>
    </div>
  );
}

/**
 * Shows the update dialog for the image at `filePath`; a tap outside does not close it. True after
 * success, false after cancel or a failure, undefined when closed otherwise (system back, route gone).
 */
export function showOtaView(filePath: string): Promise<boolean | undefined> {
  let id = -1;
  const done = overlay.show<boolean>(
    () => <OtaView filePath={filePath} onClose={(result) => overlay.close(id, result)} />,
    { clickMaskDismiss: false, keepSingle: true, tag: 'otaView' },
  );
  id = overlay.dialogsSignal.peek().at(-1)?.id ?? -1;
  return done;
}
