/*
 * Tells the shared drive-screen base what can move the suitcase from the 360 screen: the stick as
 * its main sender, the path player beside it, and a (0, 0) frame as the stop.
 */
import { Get } from '@platform/state/registry';
import { Global } from '@src/common/global';
import { DriveScreenLogic, type DriveSender } from '@src/ui/control/drive_screen_logic';
import { C360ControlLogic } from './c360_control_logic';
import { MemoryLogic } from './memory/memory_logic';

/** The 360 screen's controller: the control screen's rules for its stick, plus the path player. */
export class Control360Logic extends DriveScreenLogic {
  private _controlLogic: C360ControlLogic | null = null;
  private _memoryLogic: MemoryLogic | null = null;

  protected get sender(): DriveSender | null {
    return this._controlLogic;
  }

  protected override get otherSenders(): readonly DriveSender[] {
    return this._memoryLogic ? [this._memoryLogic] : [];
  }

  protected findSender(): void {
    // maybeFind may come back empty; the getters above then report no sender.
    this._controlLogic = Get.maybeFind(C360ControlLogic);
    this._memoryLogic = Get.maybeFind(MemoryLogic);
  }

  protected sendStop(): void {
    Global.boxInfoBloc.remoteDevice360(0, 0);
  }
}
