import { buildSetting } from "../../domain/build-setting";

export const TERMS_OF_SERVICE_PATH = "/kiv-term-and-conditions";
const DEFAULT_SITE = "https://www.ovrendo.com";

/** The product's terms-of-service page: the maker's website (a setting) and its fixed path. */
export function termsOfServiceUrl(): string {
  const site = buildSetting("VITE_TERMS_OF_SERVICE_SITE") ?? DEFAULT_SITE;
  return `${site.replace(/\/+$/, "")}${TERMS_OF_SERVICE_PATH}`;
}
