import type { RouteEntry } from '@platform/router/router';
import type { Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';
import { DeviceInfoBloc } from '@src/utils/blue/device_info_bloc';
import { SettingState } from './setting_state';

/** The mask settings page's controller: the borrowed link, taken from the route once ready. */
export class SettingLogic implements Lifecycle {
  readonly state = new SettingState();
  deviceInfoBloc: DeviceInfoBloc | null = null;
  /** Bumped to rebuild the page body. */
  readonly redraws = signal(0);

  constructor(private readonly route: RouteEntry | undefined) {}

  onReady(): void {
    const args = this.route?.args as { deviceInfoBloc?: unknown } | undefined;
    const bloc = args?.deviceInfoBloc;
    this.deviceInfoBloc = bloc instanceof DeviceInfoBloc ? bloc : null;
    this.update();
  }

  update(): void {
    this.redraws.value += 1;
  }

  get isConnected(): boolean {
    return this.deviceInfoBloc?.isConnected ?? false;
  }

  /** "H" + hardware revision + "-S" + software revision while connected, else empty. */
  get firmwareText(): string {
    const b = this.deviceInfoBloc;
    if (!b?.isConnected) return '';
    return `H${b.hardwareVersion}-S${b.softwareVersion}`;
  }
}
