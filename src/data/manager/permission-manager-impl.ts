/*
 * Asks for a permission with as little prompting as possible. The current status is read first and
 * decides whether to return at once, open the settings page or show the prompt.
 */
import {
  PermissionStatus,
  type IPermissionManager,
  type Permission,
} from "../../domain/manager/permission-manager";
import {
  BrowserPermissionPlatform,
  type PermissionPlatform,
} from "../../platform/permissions/permission-platform";

export class PermissionManagerImpl implements IPermissionManager {
  constructor(private readonly platform: PermissionPlatform = new BrowserPermissionPlatform()) {}

  async requestPermission(permission: Permission): Promise<PermissionStatus> {
    const status = await this.platform.status(permission);
    if (status === PermissionStatus.granted || status === PermissionStatus.limited) return status;
    if (status === PermissionStatus.permanentlyDenied) {
      // The prompt would not show again: the settings page is the only way left.
      await this.platform.openAppSettings();
      return PermissionStatus.permanentlyDenied;
    }
    // Reached for denied and for the other statuses not handled above, such as restricted. A
    // prompt that gives no answer counts as denied.
    return (await this.platform.request(permission)) ?? PermissionStatus.denied;
  }
}
