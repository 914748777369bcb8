import { buildSetting } from "./environment-value";

/** The content gateway's access key for the in-app token client: a build setting. */
export function gatewayAccessKey(): string {
  return buildSetting("VITE_GATEWAY_ACCESS_KEY") ?? "t7wm3rk9xb2f";
}
