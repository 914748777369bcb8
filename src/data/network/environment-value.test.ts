import { afterEach, describe, expect, it } from "vitest";
import * as values from "./environment-value";
import {
  Environment,
  environmentText,
  installEnvironment,
  StagingEnvironmentValue,
} from "./environment-value";

afterEach(() => installEnvironment(Environment.production));

describe("environment values", () => {
  it("are the production values until staging is installed", () => {
    expect(values.environment).toBe(Environment.production);
    expect(environmentText(values.environment)).toBe("Environment.production");
    expect([values.env.shortEnvironmentName, values.env.environmentName]).toEqual([
      "prod",
      "production",
    ]);
    installEnvironment(Environment.staging);
    expect(environmentText(values.environment)).toBe("Environment.staging");
    expect(values.env).toBeInstanceOf(StagingEnvironmentValue);
    expect([values.env.shortEnvironmentName, values.env.environmentName]).toEqual([
      "staging",
      "staging",
    ]);
  });

  it("derive the search v2 base, and staging shares the functions and the CDN", () => {
    const production = new values.EnvironmentValue();
    const staging = new StagingEnvironmentValue();
    expect(production.searchServiceV2Url).toBe(`${production.searchServiceUrl}/v2`);
    expect(staging.searchServiceV2Url).toBe(`${staging.searchServiceUrl}/v2`);
    expect(staging.cloudFunctionsUrl).toBe(production.cloudFunctionsUrl);
    expect(staging.cdnUrl).toBe(production.cdnUrl);
    expect(production.rankingServiceUrl).toMatch(/\/v2$/);
    for (const url of [production.contentGatewayUrl, production.cdnUrl, staging.searchServiceUrl]) {
      expect(url).not.toMatch(/\/$/);
    }
  });
});
