import { buildSetting } from "../network/environment-value";

/**
 * The ranking service's access key: a build setting (VITE_RANKING_ACCESS_KEY). The default is the
 * local ranking service's development key; it is never logged.
 */
export function rankingAccessKey(): string {
  return buildSetting("VITE_RANKING_ACCESS_KEY") ?? "local-ranking-access-key-00001";
}
