// Every picture the catalogue's records and the services' answers name, asked for as the app
// asks for it: each one is there, is the raster picture of the size and format it claims, and
// spells what it shows without running past its edges.

import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { stockAvatarUrls } from "../../src/domain/model/cached-avatars";
import { ZatConfig } from "../../src/domain/manager/zat-config";
import { catalogueFor } from "../catalogue/catalogue";
import { SONG_THUMBNAIL_SLOT, ARTIST_PICTURE_SLOT } from "../catalogue/catalogue-records";
import { discoverySections, otherMixes, searchSections } from "../catalogue/content-extras";
import { PICTURE_SIZES } from "../media/media-resolver";
import { initials } from "../media/picture-svg";
import { createLocalServicesApp } from "../server";
import { remoteAppConfig } from "./cdn-app-config-service";

const catalogue = catalogueFor();
const ORIGIN = "http://127.0.0.1:8787";
/**
 * The number of seeded players is the length the leaderboard test expects, so the two must change
 * together.
 */
const app = createLocalServicesApp({ catalogue, rankingSeededPlayers: 8 });
/**
 * Records hold paths relative to the media root, while answers may hold absolute URLs. Resolving
 * against the base handles both: "avatars/avatar_1.png" becomes "/media/avatars/avatar_1.png", and
 * an absolute URL loses its host, so that a CDN address is asked of the local app.
 */
const pathOf = (url: string) => new URL(url, `${ORIGIN}/media/`).pathname;

/**
 * What a named picture must turn out to be. A width of 0 means that the size is not compared, for
 * pictures whose source gives no size here.
 */
interface Expected {
  readonly format: "webp" | "png";
  readonly width: number;
  readonly height: number;
  /** The picture carries text, which must stay clear of its left and right edges. */
  readonly text?: boolean;
}

const square = (format: "webp" | "png", size: number, text = false): Expected => ({
  format,
  width: size,
  height: size,
  text,
});

/** Urls of the leaderboard a song's first look brings, with the player names beside them. */
async function boardPictures(): Promise<{ url: string; name: string }[]> {
  // The limit of 100 lies well above the 8 seeded players, so it does not cut the board short.
  const response = await app.request(
    `${ORIGIN}/ranking/v2/leaderboards/getScores?userId=u&gameId=lumipad&songId=s&offset=0&maxResults=100`,
  );
  const body = (await response.json()) as { body: { items: { image: string; name: string }[] } };
  return body.body.items.map((item) => ({ url: item.image, name: item.name }));
}

/**
 * Collects one row per named picture: its kind, which only serves to make a failure readable, its
 * path and its expectation. The same path may occur in several rows; the test reduces them to one.
 */
function namedPictures(): [string, string, Expected][] {
  const rows: [string, string, Expected][] = [];
  const add = (kind: string, urls: readonly string[], expected: Expected) => {
    for (const url of urls) rows.push([kind, pathOf(url), expected]);
  };
  // Gives every URL a record has in the slot, so a record without that slot simply adds no row.
  const slot = (contents: readonly { slot_id: string; content_url: string }[], id: string) =>
    contents.filter((c) => c.slot_id === id).map((c) => c.content_url);

  add(
    "song thumbnail",
    catalogue.songs.flatMap((s) => slot(s.record.contents, SONG_THUMBNAIL_SLOT)),
    square("webp", PICTURE_SIZES.songThumbnail, true),
  );
  add(
    "artist picture",
    catalogue.artists.flatMap((a) => slot(a.contents, ARTIST_PICTURE_SLOT)),
    square("webp", PICTURE_SIZES.artistPicture, true),
  );
  // Genre images carry their own dimensions, so the file is held to what its record claims and not
  // to a constant.
  for (const genre of catalogue.genres)
    for (const image of genre.images)
      add("genre image", [image.url], {
        format: "webp",
        width: image.width,
        height: image.height,
        text: true,
      });
  add(
    "playlist cover",
    catalogue.playlists.map((p) => p.record.image),
    square("webp", PICTURE_SIZES.playlistCover, true),
  );
  // The sizes of game pictures are written out here instead of read from PICTURE_SIZES, so a
  // change to the rendered size has to be repeated in these rows.
  for (const game of catalogue.games) {
    add("game icon", [game.iconUrl], square("png", 192));
    add("game loading picture", [game.loadingImageUrl], { format: "png", width: 375, height: 812 });
    for (const asset of game.gameAssets) {
      // An asset's own URL counts as a screenshot only when it is a PNG. A video adds nothing but
      // its thumbnail, which has to meet the same 360 by 640.
      const shots = asset.type === "image/png" ? [asset.url] : [];
      add("game screenshot", [...shots, ...(asset.thumbnail ? [asset.thumbnail] : [])], {
        format: "png",
        width: 360,
        height: 640,
      });
    }
  }
  // Pictures the services' answers name beside the catalogue's own records.
  const base = `${ORIGIN}/media/`;
  const answered = [
    ...discoverySections(catalogue, base).flatMap((s) => s.data ?? []),
    ...searchSections(catalogue, base).flatMap((s) => s.items.map((i) => i.model)),
  ];
  // The mixes of a new user and of one who played songs of every decade.
  const mixes = [[], catalogue.songs.map((s) => s.record.id)].flatMap((played) =>
    otherMixes(catalogue, played, base),
  );
  // Zero dimensions switch off the size comparison, while status, type, signature and cache header
  // are still checked.
  add(
    "mix cover",
    mixes.map((m) => m.thumbnail),
    { format: "webp", width: 0, height: 0 },
  );
  add(
    "cover in a discovery or search answer",
    answered.flatMap((m) => {
      // The answers mix two shapes of model, one with a single image string and one with a list of
      // images. A model with neither adds no row.
      const record = m as { image?: unknown; images?: { url: string }[] };
      if (typeof record.image === "string") return [record.image];
      return (record.images ?? []).map((i) => i.url);
    }),
    { format: "webp", width: 0, height: 0, text: true },
  );
  const avatars = remoteAppConfig(ORIGIN).config_default_avatar_urls as { urls: { url: string }[] };
  add(
    "avatar offered by the app configuration",
    avatars.urls.map((u) => u.url),
    square("png", PICTURE_SIZES.avatar),
  );
  // The CDN's stock pictures, at the paths the app itself builds.
  add("stock artist picture", stockAvatarUrls(), square("png", PICTURE_SIZES.stockArtist));
  add(
    "built-in avatar",
    ZatConfig.defaultAvatarUrls.parser(undefined) as readonly string[],
    square("png", PICTURE_SIZES.avatar),
  );
  return rows;
}

/** Whether any of the outermost columns holds text (near-white pixels). */
function textAtSideEdges(pixels: Buffer, width: number, height: number, channels: number) {
  // Two percent of the width on each side, but at least one column: a picture 240 wide gives
  // round(4.8) = 5, so columns 0 to 4 and 235 to 239 are scanned.
  const margin = Math.max(1, Math.round(width * 0.02));
  const columns = Array.from({ length: margin }, (_, i) => [i, width - 1 - i]).flat();
  for (let y = 0; y < height; y++) {
    for (const x of columns) {
      // Pixels lie row by row with their channels side by side. The stride is the real channel
      // count, so pictures with and without alpha both work, but at least three channels are
      // needed.
      const at = (y * width + x) * channels;
      // All three colours must exceed 235, so a saturated colour does not count as text. A
      // background that is near white at the edge would count, though.
      if (pixels[at]! > 235 && pixels[at + 1]! > 235 && pixels[at + 2]! > 235) return true;
    }
  }
  return false;
}

/** The format by the file's signature. */
function formatOf(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  // "RIFF" alone is not enough, because WAV files start with it too.
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  if (bytes[0] === 0x89 && ascii(1, 4) === "PNG") return "png";
  return "unknown";
}

/**
 * The optional fields are filled only for a 200 answer, and textAtEdges only when the picture is
 * expected to carry text.
 */
interface Served {
  readonly status: number;
  readonly type: string | null;
  readonly cacheControl: string | null;
  readonly format?: string;
  readonly width?: number;
  readonly height?: number;
  readonly textAtEdges?: boolean;
}

async function fetchPicture(path: string, text: boolean): Promise<Served> {
  const response = await app.request(`${ORIGIN}${path}`);
  const served = {
    status: response.status,
    type: response.headers.get("content-type"),
    cacheControl: response.headers.get("cache-control"),
  };
  // An error answer has a JSON body that sharp cannot decode. Returning early keeps the status in
  // the report instead of an exception.
  if (response.status !== 200) return served;
  const bytes = new Uint8Array(await response.arrayBuffer());
  // Decoding every pixel, not only the header, proves the file whole.
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const format = formatOf(bytes);
  return {
    ...served,
    format,
    width: info.width,
    height: info.height,
    ...(text ? { textAtEdges: textAtSideEdges(data, info.width, info.height, info.channels) } : {}),
  };
}

/** Runs `task` over `items`, a few at a time. */
async function inBatches<T, R>(items: readonly T[], task: (item: T) => Promise<R>): Promise<R[]> {
  // Results keep the order of the items, since Promise.all does and the batches run one after
  // another: 70 items go as 32, 32 and 6. One rejected task rejects the whole run.
  const results: R[] = [];
  for (let i = 0; i < items.length; i += 32)
    results.push(...(await Promise.all(items.slice(i, i + 32).map(task))));
  return results;
}

describe("pictures named by the catalogue and the services", () => {
  // Runs while the tests are being collected, so an exception in here stops the whole group from
  // being registered.
  const rows = namedPictures();

  it("are each served as a whole raster picture of the size and format they are named with", async () => {
    // Keyed by path, so each picture is fetched once. When several rows name one path, the Map
    // keeps the last of them, which makes the order of the add calls decide the expectation used.
    const unique = [...new Map(rows.map((row) => [row[1], row])).values()];
    const served = await inBatches(unique, async ([kind, path, expected]) => ({
      kind,
      path,
      served: await fetchPicture(path, expected.text === true),
      expected,
    }));
    // Failures are gathered instead of asserted one by one, so a single run lists each wrong
    // picture with its kind, path and measured values.
    const wrong = served.filter(({ served: s, expected: e }) => {
      const sized = e.width === 0 || (s.width === e.width && s.height === e.height);
      return (
        s.status !== 200 ||
        s.type !== `image/${e.format}` ||
        s.format !== e.format ||
        s.cacheControl !== "public, max-age=86400" ||
        !sized ||
        s.textAtEdges === true
      );
    });
    expect(wrong).toEqual([]);
    // An empty list would pass the check above, so this makes sure that more pictures were fetched
    // than there are songs.
    expect(served.length).toBeGreaterThan(catalogue.songs.length);
  }, 180_000);

  it("give the leaderboard's players pictures with their own initials", async () => {
    const board = await boardPictures();
    expect(board.length).toBe(8);
    for (const { url, name } of board) {
      // The path is rebuilt from the displayed name with the initials helper of the picture code,
      // which ties each URL to the player beside it.
      expect(pathOf(url)).toBe(`/media/avatars/players/${initials(name)}.webp`);
      const served = await fetchPicture(pathOf(url), true);
      expect(served).toMatchObject({ status: 200, type: "image/webp", width: 240, height: 240 });
    }
  });
});
