import { runEnterpriseApp, runMyApp, runStartupError } from '@src/app/app';
import { Global, PreferenceStoreError } from '@src/common/global';
import { ensureUiBinding } from '@src/common/ui_binding';
import { AppRoutes } from '@src/routes/app_routes';

/** Runs start-up; a store that cannot be opened gets an error screen instead of a blank page. */
async function start(run: () => void): Promise<void> {
  try {
    await Global.init(run);
  } catch (e) {
    if (!(e instanceof PreferenceStoreError)) throw e;
    console.log(e.message);
    runStartupError();
  }
}

/** Normal start: the empty start screen "/", which moves on to "/home". */
export async function main(): Promise<void> {
  await ensureUiBinding();
  await start(runEnterpriseApp);
}

/** Started from an NFC tag: the suitcase home screen with "nfc" set. */
export async function mainNfc(): Promise<void> {
  await start(() => runMyApp(AppRoutes.homeNfc));
}

/** The mask home screen. */
export async function maskHome(): Promise<void> {
  await start(() => runMyApp(AppRoutes.maskHome));
}
