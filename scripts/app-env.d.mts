/**
 * Types the settings map; leaving out `mediaUrl` serves media from `servicesUrl`.
 */
export declare function appEnvironment(
  servicesUrl: string,
  mediaUrl?: string,
): Record<string, string>;
