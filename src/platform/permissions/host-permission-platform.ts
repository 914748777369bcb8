/*
 * Answers permission requests through the host channel and turns to the fallback platform when the
 * host does not implement a method. The public methods go through ask, which reports that case as
 * a marker value, and each then interprets a real answer in its own way. Other channel errors
 * reach the caller.
 */
import { COMMON_DATA_CHANNEL } from "../host/channel-names";
import { MethodChannel, NotImplementedError } from "../host/method-channel";
import { PLATFORM_METHODS } from "../host/platform-methods";
import type {
  PermissionPlatform,
  PlatformPermission,
  PlatformPermissionStatus,
} from "./permission-platform";

const STATUSES: readonly PlatformPermissionStatus[] = [
  "granted",
  "limited",
  "denied",
  "permanentlyDenied",
  "restricted",
  "provisional",
];

/**
 * Exact match only: "granted" is returned as it is, while "Granted" or true gives undefined.
 */
function statusOf(answer: unknown): PlatformPermissionStatus | undefined {
  return STATUSES.find((status) => status === answer);
}

/**
 * Runtime permissions through the host when it offers them (the Android permission dialog and the
 * app's settings page), else through `fallback` (the browser). The system's notification settings
 * page exists only in the host.
 */
export class HostPermissionPlatform implements PermissionPlatform {
  constructor(
    private readonly fallback: PermissionPlatform,
    private readonly channel = new MethodChannel(COMMON_DATA_CHANNEL),
  ) {}

  async status(permission: PlatformPermission): Promise<PlatformPermissionStatus> {
    const answer = await this.ask(PLATFORM_METHODS.notificationPermissionStatus, permission);
    if (answer === NOT_IMPLEMENTED) return this.fallback.status(permission);
    // A status must always be given, so an unrecognised answer counts as not granted.
    return statusOf(answer) ?? "denied";
  }

  async request(permission: PlatformPermission): Promise<PlatformPermissionStatus | undefined> {
    const answer = await this.ask(PLATFORM_METHODS.requestNotificationPermission, permission);
    if (answer === NOT_IMPLEMENTED) return this.fallback.request(permission);
    // Unlike status(), an unrecognised answer stays undefined, so the caller can tell it from a
    // refusal.
    return statusOf(answer);
  }

  async openAppSettings(): Promise<boolean> {
    const answer = await this.ask(PLATFORM_METHODS.openAppSettings);
    if (answer === NOT_IMPLEMENTED) return this.fallback.openAppSettings();
    // Only a literal true counts as opened; null or any other answer gives false.
    return answer === true;
  }

  async openNotificationSettings(): Promise<boolean> {
    const answer = await this.ask(PLATFORM_METHODS.openNotificationSettings);
    if (answer === NOT_IMPLEMENTED) return this.fallback.openNotificationSettings();
    // The content of the answer is ignored: a call that did not fail counts as opened.
    return true;
  }

  private async ask(method: string, permission?: PlatformPermission): Promise<unknown> {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch below,
      // and the fallback would never be used.
      return await this.channel.invokeMethod(
        method,
        permission === undefined ? undefined : { permission },
      );
    } catch (error) {
      if (error instanceof NotImplementedError) return NOT_IMPLEMENTED;
      throw error;
    }
  }
}

/**
 * A symbol cannot equal anything the host sends. It may stand below the class because it is read
 * only when a method runs, after the module has loaded.
 */
const NOT_IMPLEMENTED = Symbol("not implemented");
