// The home controller's commands: the tile dispatcher, the loss-prevention question and the expand dialog.
import { S } from '@gen/l10n';
import { nav } from '@platform/router/navigator';
import { Global } from '@src/common/global';
import { AppNavigator } from '@src/routes/app_navigator';
import { showToast } from '@src/utils/toast_util';
import { getCommonDialog } from '@src/widgets/dialog/common_dialog';
import { openLazily } from '@src/widgets/dialog/lazy_dialog';
import { HomeLogic } from './home_logic';

/**
 * Models whose speed-limit tile offers only "Middle gear" and "High gear". The suitcase reports its gear
 * as 0 low, 1 middle, 2 high (the tile reads its label back that way), so a choice is sent as that gear.
 */
const middleHighModels = new Set(['KV8N-1', 'KV8ZUPOR-1']);

/** The gear number that a choice at `index` of the tile's gear list stands for. */
export function gearNumber(model: string, index: number): number {
  return middleHighModels.has(model) ? index + 1 : index;
}

/**
 * `HomeLogic.sendCommand`: maps a tile's localised title to one operation of the link; `index` is the
 * chosen position, 0 for actions without a list. Any other title does nothing.
 */
export function sendCommand(logic: HomeLogic, title: string, index: number): void {
  console.log(`sendCommand title = ${title}`);
  const t = S.current;
  const bloc = Global.boxInfoBloc;
  const box = Global.boxInfo;
  const model = bloc.deviceModel;
  const table: readonly (readonly [string, () => void])[] = [
    [t.light_color, () => bloc.changeLightColorMode(index)],
    [t.lighting_effect, () => bloc.changeLightEffectMode(index)],
    [t.speed_limit, () => bloc.changeDeviceControl(gearNumber(model, index))],
    [
      t.looking_for_patterns,
      () => {
        const value = box.findMode === 1 ? 0 : 1;
        if (model.includes('GJ8')) bloc.changeDeviceFondGj8(value);
        else bloc.changeDeviceFond(value);
      },
    ],
    [
      t.loss_prevention_mode,
      () => {
        if (box.lossPrevention !== 0) bloc.changeDeviceLost(0);
        else void logic.showLostDialog();
      },
    ],
    [
      t.device_resume_to_default,
      () => {
        void bloc.clearData();
        showToast(t.save_success);
      },
    ],
    [t.device_unlock, () => bloc.changeDeviceUnlock()],
    [t.light_color_logo, () => bloc.changeLightColorMode1(index)],
    [t.lighting_effect_logo, () => bloc.changeLightEffectMode1(index)],
    [t.light_color_ambient, () => bloc.changeLightColorMode2(index)],
    [t.lighting_effect_ambient, () => bloc.changeLightEffectMode2(index)],
    [t.control_mode, () => AppNavigator.startControl()],
    [t.track, () => AppNavigator.startMap()],
  ];
  table.find(([text]) => text === title)?.[1]();
}

/** `HomeLogic.showLostDialog`: asks first; only Confirm switches loss prevention on. */
export async function showLostDialog(_logic: HomeLogic): Promise<void> {
  const confirmed = await nav.dialog<boolean>(getCommonDialog(S.current.loss_prevention_mode_tips));
  if (confirmed === true) Global.boxInfoBloc.changeDeviceLost(1);
}

/** `HomeLogic.showTelescopingDialog`: the expand dialog, closed by a tap outside or the back key. */
export function showTelescopingDialog(_logic: HomeLogic): void {
  void openLazily(
    'expand dialog',
    () => import('@src/widgets/dialog/telescoping_view'),
    (m) => m.showTelescopingView(),
  );
}

HomeLogic.installCommands({ sendCommand, showLostDialog, showTelescopingDialog });
