import { nav } from '@platform/router/navigator';
import type { ProgramBean } from '@src/models/program_bean';
import type { ProgramList } from '@src/models/program_list';
import { AppRoutes, isHomeRoute } from './app_routes';

/**
 * Every navigation the app performs. Pushes skip a target already on top; "replace all"
 * does not. Operations without a result do not wait for the navigation.
 */
export class AppNavigator {
  private constructor() {}

  static startMain(): void {
    void nav.offAllNamed(AppRoutes.home);
  }

  /** Whether a suitcase home screen is on the stack, covered or not. */
  static hasHome(): boolean {
    return nav.stack.some((r) => r.kind === 'page' && isHomeRoute(r.name));
  }

  /** Whether a mask home screen is on the stack, covered or not. */
  static hasMaskHome(): boolean {
    return nav.stack.some((r) => r.kind === 'page' && r.path === AppRoutes.maskHome);
  }

  /** Closes routes above the home screen; with no home screen on the stack, replaces it with "/home". */
  static startBackMain(): void {
    if (AppNavigator.hasHome()) {
      nav.until((r) => isHomeRoute(r.name));
    } else {
      AppNavigator.startMain();
    }
  }

  /** Replaces the stack with a home route carrying its "nfc" query value. */
  static startNFC(name: string): void {
    void nav.offAllNamed(name);
  }

  static startMaskHome(): void {
    void nav.toNamed(AppRoutes.maskHome);
  }

  static startSet(): void {
    void nav.toNamed(AppRoutes.set);
  }

  static startControl(): void {
    void nav.toNamed(AppRoutes.control);
  }

  static startMap(): void {
    void nav.toNamed(AppRoutes.map);
  }

  static startHandleControl(): void {
    void nav.toNamed(AppRoutes.handleControl);
  }

  /** Resolves with the saved path when the recorder saves, else undefined. */
  static startMemoryAdd(): Promise<ProgramList | undefined> {
    return nav.toNamed<ProgramList>(AppRoutes.memoryAdd);
  }

  /** Resolves with the edited steps when the editor saves, else undefined. */
  static startMemoryEdit(steps: ProgramBean[]): Promise<ProgramBean[] | undefined> {
    return nav.toNamed<ProgramBean[]>(AppRoutes.memoryEdit, { arguments: steps });
  }

  static startH5(title: string, url: string): void {
    void nav.toNamed(AppRoutes.h5, { arguments: { title, url } });
  }

  /** `deviceInfoBloc` is the mask link, handed on unchanged. */
  static startSetting(deviceInfoBloc: object): void {
    void nav.toNamed(AppRoutes.setting, { arguments: { deviceInfoBloc } });
  }

  static startChangePass(mac: string): void {
    void nav.toNamed(AppRoutes.changePass, { arguments: mac });
  }

  static startFindPassword(
    mac: string,
    { preventDuplicates = true }: { preventDuplicates?: boolean } = {},
  ): void {
    void nav.toNamed(AppRoutes.findPassword, { arguments: mac, preventDuplicates });
  }
}
