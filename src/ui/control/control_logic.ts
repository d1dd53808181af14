import { Get } from '@platform/state/registry';
import { Global } from '@src/common/global';
import { DriveScreenLogic, type DriveSender } from './drive_screen_logic';
import { ManualControlLogic } from './manual_control_logic';

/** The control screen's controller: tabs, speed card, riding-mode rules and the end of its drives. */
export class ControlLogic extends DriveScreenLogic {
  private _controlLogic: ManualControlLogic | null = null;

  protected get sender(): DriveSender | null {
    return this._controlLogic;
  }

  protected findSender(): void {
    this._controlLogic = Get.maybeFind(ManualControlLogic);
  }

  protected sendStop(): void {
    Global.boxInfoBloc.remoteDevice(0);
  }
}
