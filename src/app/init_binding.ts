import { Get } from '@platform/state/registry';
import { PermissionController } from '@src/core/controller/permission_controller';

/** Controllers the shell registers before the first route is built. */
export class InitBinding {
  dependencies(): void {
    Get.put(new PermissionController());
  }
}
