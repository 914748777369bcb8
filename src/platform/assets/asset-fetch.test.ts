import { describe, expect, it } from "vitest";
import { AssetMissingError, fetchAssetBytes, fetchAssetJson, fetchAssetText } from "./asset-fetch";

/**
 * Builds a new `Response` on every call, since a body can be read only once and the missing-asset
 * cases use one fetcher twice.
 */
const answer =
  (body: string, status = 200, type = "application/json") =>
  () =>
    Promise.resolve(new Response(body, { status, headers: { "content-type": type } }));

describe("asset fetch", () => {
  it("gives the asset's text and JSON", async () => {
    expect(await fetchAssetText("assets/json/a.json", answer('{"a":1}'))).toBe('{"a":1}');
    expect(await fetchAssetJson("assets/json/a.json", answer('{"a":1}'))).toEqual({ a: 1 });
  });

  // Each row is stopped by a different check: the status, the content type, then the body's start,
  // where leading white space and letter case are ignored.
  it.each([
    ["a 404", answer("not found", 404, "text/plain")],
    ["the app's page with status 200", answer("<!doctype html><html></html>", 200, "text/html")],
    ["an HTML body under another type", answer("\n<!DOCTYPE html><html>", 200, "text/plain")],
  ])("treats %s as missing", async (_name, fetcher) => {
    await expect(fetchAssetText("assets/json/missing.json", fetcher)).rejects.toBeInstanceOf(
      AssetMissingError,
    );
    await expect(fetchAssetBytes("assets/images/missing.webp", fetcher)).rejects.toBeInstanceOf(
      AssetMissingError,
    );
  });

  it("gives an asset's bytes", async () => {
    const bytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 1, 2]);
    const fetcher = () =>
      Promise.resolve(new Response(bytes, { headers: { "content-type": "image/webp" } }));
    expect(await fetchAssetBytes("assets/images/a.webp", fetcher)).toEqual(bytes);
  });

  // A path ending in `.html` switches off both the content type and the body check.
  it("still reads an HTML asset asked for by name", async () => {
    const page = "<!doctype html><p>hi</p>";
    expect(await fetchAssetText("assets/html/terms.html", answer(page, 200, "text/html"))).toBe(
      page,
    );
  });
});
