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

/**
 * The text of a shipped asset, fetched by its path beside the app. Dev servers and many static
 * hosts answer a missing path with the app's HTML page and status 200: an HTML answer to a
 * request for anything but an HTML file counts as missing.
 */
export async function fetchAssetText(
  path: string,
  fetcher: Fetch = (url) => fetch(url),
): Promise<string> {
  const answer = await fetcher(assetUrl(path));
  if (!answer.ok) throw new AssetMissingError(path, `status ${answer.status}`);
  const type = answer.headers.get("content-type") ?? "";
  const text = await answer.text();
  if (!/\.html?$/i.test(path) && (/text\/html/i.test(type) || /^\s*<(!doctype|html)/i.test(text))) {
    throw new AssetMissingError(path, "the answer is an HTML page, not the asset");
  }
  return text;
}

/** A shipped JSON asset, decoded. */
export async function fetchAssetJson(path: string, fetcher?: Fetch): Promise<unknown> {
  return JSON.parse(await fetchAssetText(path, fetcher)) as unknown;
}
