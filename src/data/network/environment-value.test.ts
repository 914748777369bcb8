/*
 * Checks the names and service addresses of the production and staging flavours. Addresses are
 * compared with each other or by their ending, not with fixed hosts, so the tests hold when build
 * settings change them.
 */
import { describe, expect, it } from "vitest";
import * as values from "./environment-value";
import {
  Environment,
  environmentText,
  environmentValue,
  StagingEnvironmentValue,
} from "./environment-value";

describe("environment values", () => {
  it("are the production values unless the staging flavour is asked for", () => {
    expect(environmentText(Environment.production)).toBe("Environment.production");
    const production = environmentValue();
    expect([production.shortEnvironmentName, production.environmentName]).toEqual([
      "prod",
      "production",
    ]);
    expect(environmentText(Environment.staging)).toBe("Environment.staging");
    const staging = environmentValue(Environment.staging);
    // The class is checked because addresses cannot tell the flavours apart by default: both then
    // fall back to the same local paths.
    expect(staging).toBeInstanceOf(StagingEnvironmentValue);
    expect([staging.shortEnvironmentName, staging.environmentName]).toEqual(["staging", "staging"]);
  });

  it("derive the search v2 base, and staging shares the functions and the CDN", () => {
    const production = new values.EnvironmentValue();
    const staging = new StagingEnvironmentValue();
    expect(production.searchServiceV2Url).toBe(`${production.searchServiceUrl}/v2`);
    expect(staging.searchServiceV2Url).toBe(`${staging.searchServiceUrl}/v2`);
    expect(staging.cloudFunctionsUrl).toBe(production.cloudFunctionsUrl);
    expect(staging.cdnUrl).toBe(production.cdnUrl);
    expect(production.rankingServiceUrl).toMatch(/\/v2$/);
    // Callers append paths that begin with a slash, so a base ending in one would give a double
    // slash.
    for (const url of [production.contentGatewayUrl, production.cdnUrl, staging.searchServiceUrl]) {
      expect(url).not.toMatch(/\/$/);
    }
  });
});
