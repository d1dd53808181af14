import type { BleDevice } from '@platform/ble/ble';
import type { BoxBean } from '@src/models/box_bean';

// The scan sheet's lists live apart from the sheet, so the home screen can empty them before the
// sheet's module has been fetched.

/** The entries shown, for the life of the process; the home screen empties it before opening the sheet. */
export const boxList: BoxBean[] = [];
/** Devices already examined (listed or not), so each is looked at once per opening. */
export const blueDeviceList: BleDevice[] = [];
