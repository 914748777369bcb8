/** An asset that is not in the bundle (a missing file, or the dev server's HTML page in its place). */
export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`asset ${path}: ${reason}`);
    this.name = "AssetNotFoundError";
  }
}

async function fetchAsset(path: string): Promise<Response> {
  const base = typeof document === "undefined" ? "/" : document.baseURI;
  const answer = await fetch(new URL(path, base));
  if (!answer.ok) throw new AssetNotFoundError(path, `status ${answer.status}`);
  // A dev server answers an unknown path with its index page and status 200.
  if ((answer.headers.get("content-type") ?? "").includes("text/html") && !path.endsWith(".html")) {
    throw new AssetNotFoundError(path, "answered with an HTML page");
  }
  return answer;
}

/** The bytes of an asset under `public/`, by its bundle path ("assets/images/x.webp"). */
export async function loadAssetBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
}

/** The text of an asset under `public/`. */
export async function loadAssetText(path: string): Promise<string> {
  return (await fetchAsset(path)).text();
}
