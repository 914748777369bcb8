import { describe, expect, it, vi } from "vitest";

// Which of the semver package's modules have been loaded.
const loaded = new Set<string>();
for (const specifier of ["semver", "semver/functions/parse", "semver/functions/lt"]) {
  vi.doMock(specifier, async (original) => {
    loaded.add(specifier);
    return original();
  });
}

describe("CommonInterceptor", () => {
  // Start-up loads the HTTP client: the version order and the package's regular expressions wait
  // for the pages that compare versions.
  it("loads without the semver package", async () => {
    const { CommonInterceptor } = await import("./common-interceptor");
    expect(CommonInterceptor).toBeDefined();
    expect(loaded).toEqual(new Set());
  });
});
