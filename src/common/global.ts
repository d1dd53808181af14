import { S } from '@gen/l10n';
import type { NfcTag } from '@platform/nfc/nfc';
import { services } from '@platform/services';
import { overlay } from '@platform/ui/overlay';
import { RidingBox } from '@src/models/riding_box';
import { AppNavigator } from '@src/routes/app_navigator';
import { RidingBoxBloc } from '@src/utils/blue/riding_box_bloc';
import { readTagText, tagAction } from '@src/utils/nfc_util';
import { appTotalMileage, SpUtil } from '@src/utils/sp_util';
import { showToast } from '@src/utils/toast_util';
import { boxInfo, setBoxInfo } from './box_info';
import { ensureUiBinding } from './ui_binding';

/** A value as log text, or null when its conversion throws. */
function logText(value: unknown): string | null {
  try {
    return String(value);
  } catch {
    return null;
  }
}

/** Start-up could not open the preference store. */
export class PreferenceStoreError extends Error {
  constructor(readonly reason: unknown) {
    super(`preference store could not be opened: ${String(reason)}`);
    this.name = 'PreferenceStoreError';
  }
}

/** Process-wide suitcase state and the start-up, host-command and NFC entries. Never instantiated. */
export class Global {
  /** Set by `init` before the shell starts; lives for the process. */
  static get boxInfo(): RidingBox {
    return boxInfo();
  }

  static set boxInfo(box: RidingBox) {
    setBoxInfo(box);
  }

  /** The one suitcase link, made right after `boxInfo`. */
  static boxInfoBloc: RidingBoxBloc;
  /** A rise of the stored total mileage by this much or more in one step is refused. */
  static readonly appTotalMileage = appTotalMileage;

  private constructor() {}

  /** Start-up: the order matters; a failure to open the preferences ends it before the shell runs. */
  static async init(start: () => void): Promise<void> {
    await ensureUiBinding();
    try {
      await SpUtil.getInstance();
    } catch (e) {
      throw new PreferenceStoreError(e);
    }
    Global.boxInfo = new RidingBox();
    Global.boxInfoBloc = new RidingBoxBloc();
    // The HTTP client configures itself from the same settings at its first request
    // (`HttpInstance.client`), so start-up loads none of it: only the password pages talk HTTP.
    start();
    void services()
      .orientation.setPreferred(['portraitUp', 'portraitDown'])
      .catch((e: unknown) => console.log('orientation lock failed', e));
    overlay.setLoadingMinDisplay(1000);
    services().host.setMethodCallHandler((method, args) => Global.onHostCall('Global', method, args));
  }

  /**
   * One host call: logged, then dispatched when its method is text and its arguments could be
   * logged; any other call is ignored. Whatever the host sends, the call is answered with null
   * and never throws.
   */
  static onHostCall(source: string, method: unknown, args: unknown): null {
    const methodText = logText(method);
    const argsText = logText(args);
    console.log(
      `${source} method  = ${methodText ?? `[${typeof method}]`} , arguments = ${argsText ?? `[${typeof args}]`}`,
    );
    if (typeof method !== 'string' || argsText === null) {
      console.log(`${source}: host call ignored`);
      return null;
    }
    try {
      Global.initMethodChannel(method);
    } catch (e) {
      console.log(`host call ${method} failed`, e);
    }
    return null;
  }

  /** Performs the navigation a host command names; exact, case-sensitive names. */
  static initMethodChannel(method: string): void {
    if (method.startsWith('/home?nfc=')) {
      AppNavigator.startNFC(method);
    } else if (method === 'maskHome') {
      // Its controller lives as long as its route: a mask home anywhere on the stack is one too many.
      if (AppNavigator.hasMaskHome()) {
        console.log('重复跳转 MaskHomeLogic');
      } else {
        AppNavigator.startMaskHome();
      }
    } else if (method === 'home') {
      if (AppNavigator.hasHome()) {
        console.log('home: back to the home screen');
        AppNavigator.startBackMain();
      } else {
        console.log('home: no home screen, replace all with /home');
        AppNavigator.startMain();
      }
    }
  }

  /** Starts tag reading when NFC is available; each call starts it anew. */
  static async initNfc({ needStop = false }: { needStop?: boolean } = {}): Promise<void> {
    const nfc = services().nfc;
    const available = await nfc.isAvailable();
    console.log(`nfc isAvailable = ${available}`);
    if (!available) return;
    await nfc.startSession(
      (tag) => {
        Global.onTag(tag);
        if (needStop) void nfc.stopSession();
      },
      { pollingIso14443: true },
    );
  }

  /** Hands an NFC value to the link after 1 s, without waiting for it. */
  static async isStartNfc(value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    Global.boxInfoBloc.initNFC(value);
  }

  private static onTag(tag: NfcTag): void {
    console.log(`nfc data = ${JSON.stringify(tag.cachedNdefMessage)}`);
    const payload = tag.cachedNdefMessage?.records[0]?.payload;
    if (!payload) return;
    const text = readTagText(payload);
    if (text == null) return;
    const action = tagAction(text);
    switch (action.kind) {
      case 'mac':
        console.log(`macAddress = ${action.value}`);
        void Global.isStartNfc(action.value);
        break;
      case 'model':
        void Global.isStartNfc(action.value);
        break;
      case 'unrecognized':
        showToast(S.current.unrecognized_nfc_tag);
        break;
      case 'ignore':
        break;
    }
  }
}
