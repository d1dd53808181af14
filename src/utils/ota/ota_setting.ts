import type { BleCharacteristic, BleDevice } from '@platform/ble/ble';

/** What one firmware update needs; the update dialog fills it from the suitcase link. */
export class OtaSetting {
  /** Block protocol: receives the image header. */
  identifyCharacteristic: BleCharacteristic | null = null;
  /** Block protocol: receives block packets, notifies block requests. */
  blockCharacteristic: BleCharacteristic | null = null;
  /** Block protocol: the chip's firmware version as the suitcase last reported it. */
  deviceVersion = '';
  /** Asset path of the image. */
  filePath = '';
  /** Flash-write protocol: the suitcase. */
  device: BleDevice | null = null;
  /** Flash-write protocol: takes every frame. */
  writeCharacteristic: BleCharacteristic | null = null;
  /** Flash-write protocol: notifies the replies. */
  notifyCharacteristic: BleCharacteristic | null = null;
}
