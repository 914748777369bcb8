import { serviceToken } from "../repository/service-token";

/** The runtime permissions the module asks for. */
export const Permission = { notification: "notification" } as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

export const PermissionStatus = {
  granted: "granted",
  limited: "limited",
  denied: "denied",
  permanentlyDenied: "permanentlyDenied",
  restricted: "restricted",
  provisional: "provisional",
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

export interface IPermissionManager {
  /**
   * The status when already granted or limited; when denied for good, opens the app's system
   * settings and answers permanently denied; otherwise asks and answers the platform's status.
   */
  requestPermission(permission: Permission): Promise<PermissionStatus>;
}

export const IPermissionManager = serviceToken<IPermissionManager>("IPermissionManager");
