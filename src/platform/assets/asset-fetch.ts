/** A shipped asset that is not there (or not what was asked for). */
export class AssetMissingError extends Error {
  constructor(path: string, detail: string) {
    super(`asset ${path}: ${detail}`);
    this.name = "AssetMissingError";
  }
}

type Fetch = (url: URL) => Promise<Response>;

function assetUrl(path: string): URL {
  const base = typeof document === "undefined" ? "http://localhost/" : document.baseURI;
  return new URL(path, base);
}

const HTML_PAGE = /^\s*<(!doctype|html)/i;

async function fetchAsset(path: string, fetcher: Fetch): Promise<Response> {
  const answer = await fetcher(assetUrl(path));
  if (!answer.ok) throw new AssetMissingError(path, `status ${answer.status}`);
  if (!/\.html?$/i.test(path) && /text\/html/i.test(answer.headers.get("content-type") ?? "")) {
    throw new AssetMissingError(path, "the answer is an HTML page, not the asset");
  }
  return answer;
}

/**
 * The text of a shipped asset, fetched by its path beside the app. Dev servers and many static
 * hosts answer a missing path with the app's HTML page and status 200: an HTML answer to a
 * request for anything but an HTML file counts as missing.
 */
export async function fetchAssetText(
  path: string,
  fetcher: Fetch = (url) => fetch(url),
): Promise<string> {
  const text = await (await fetchAsset(path, fetcher)).text();
  if (!/\.html?$/i.test(path) && HTML_PAGE.test(text)) {
    throw new AssetMissingError(path, "the answer is an HTML page, not the asset");
  }
  return text;
}

/** The bytes of a shipped asset (a picture, a sound), with the same missing-asset rule. */
export async function fetchAssetBytes(
  path: string,
  fetcher: Fetch = (url) => fetch(url),
): Promise<Uint8Array> {
  const bytes = new Uint8Array(await (await fetchAsset(path, fetcher)).arrayBuffer());
  const head = new TextDecoder().decode(bytes.subarray(0, 64));
  if (!/\.html?$/i.test(path) && HTML_PAGE.test(head)) {
    throw new AssetMissingError(path, "the answer is an HTML page, not the asset");
  }
  return bytes;
}

/** A shipped JSON asset, decoded. */
export async function fetchAssetJson(path: string, fetcher?: Fetch): Promise<unknown> {
  return JSON.parse(await fetchAssetText(path, fetcher)) as unknown;
}
