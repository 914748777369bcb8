/*
 * Drives the media routes end to end through the app that createLocalServicesApp builds, calling
 * app.request in process, and tests parseRange on its own. The catalogue passed to the app is also
 * the one the expectations read, so a path taken from a record is resolved against that same
 * record. Two songs are chosen while the module loads, one with a plain preview and one with an
 * encrypted preview. The serving tests ask for their real paths, and the 404 table swaps their
 * forms.
 */
import { describe, expect, it } from "vitest";
import { catalogueFor } from "../catalogue/catalogue";
import { SONG_AUDIO_PREVIEW_SLOT } from "../catalogue/catalogue-records";
import { decryptPreview } from "../media/preview-cipher";
import { readWavHeader } from "../media/wav-header";
import { createLocalServicesApp } from "../server";
import { parseRange } from "./media-service";

const catalogue = catalogueFor();
const app = createLocalServicesApp({ catalogue });
/**
 * The assertion makes the preview slot a precondition: a song without one throws as soon as a
 * field of the result is read, which already happens in the searches below while the module loads.
 */
const preview = (i: number) =>
  catalogue.songs[i]!.record.contents.find((c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT)!;
/**
 * The catalogue must hold a song of each kind. findIndex answers -1 when there is none, and the
 * later lookups at that index would throw before a single test runs.
 */
const plainIndex = catalogue.songs.findIndex((_, i) => preview(i).decrypt_key === "");
const encryptedIndex = catalogue.songs.findIndex((_, i) => preview(i).decrypt_key !== "");
const song = catalogue.songs[plainIndex]!.record;
const bytesOf = async (response: Response) => new Uint8Array(await response.arrayBuffer());

describe("media service", () => {
  it("serves a song thumbnail as WebP with cache headers, the same bytes every time", async () => {
    const url = `/media/${song.contents[0]!.content_url}`;
    const response = await app.request(url);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/webp");
    expect(response.headers.get("cache-control")).toBe("public, max-age=86400");
    // The route builds the tag from the seed and a hash of the path, both in base 36, and no
    // picture bytes go into it. Reusing a tag is therefore right only if rendering is repeatable,
    // which the byte comparison at the end of this test checks.
    expect(response.headers.get("etag")).toMatch(/^"[0-9a-z]+-[0-9a-z]+"$/);
    const bytes = await bytesOf(response);
    // WebP is a RIFF container: four bytes of "RIFF", four of length, then the form name at
    // offsets 8 to 11.
    expect(String.fromCharCode(...bytes.subarray(8, 12))).toBe("WEBP");
    expect(Number(response.headers.get("content-length"))).toBe(bytes.length);
    expect(Buffer.from(await bytesOf(await app.request(url))).equals(Buffer.from(bytes))).toBe(
      true,
    );
  });

  it("answers a matching If-None-Match with 304 and no body", async () => {
    const url = `/media/${song.contents[0]!.content_url}`;
    const etag = (await app.request(url)).headers.get("etag")!;
    // The route compares the tag before it renders, so a match is answered without producing the
    // picture again.
    const again = await app.request(url, { headers: { "If-None-Match": etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
  });

  it("serves a plain preview as a valid WAV", async () => {
    const response = await app.request(`/media/${preview(plainIndex).content_url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("audio/wav");
    expect(response.headers.get("accept-ranges")).toBe("bytes");
    const bytes = await bytesOf(response);
    expect(Number(response.headers.get("content-length"))).toBe(bytes.length);
    const header = readWavHeader(bytes);
    // Chunk names are four characters long, hence the space in "fmt ". Format 1 is uncompressed
    // PCM.
    expect([header.riff, header.wave, header.fmt, header.data, header.format]).toEqual([
      "RIFF",
      "WAVE",
      "fmt ",
      "data",
      1,
    ]);
    // The 44 bytes are 12 of RIFF header, 24 of "fmt " chunk and 8 of "data" chunk header, so the
    // samples must fill the rest of the file exactly.
    expect(header.dataSize).toBe(bytes.length - 44);
  });

  it("serves an encrypted preview that its key and IV turn into a WAV", async () => {
    const item = preview(encryptedIndex);
    const response = await app.request(`/media/${item.content_url}`);
    expect(response.headers.get("content-type")).toBe("application/octet-stream");
    // Key and IV come from the same catalogue record as the URL, so this also checks that the
    // record matches the bytes served for it.
    const plain = decryptPreview(await bytesOf(response), item.decrypt_key, item.decrypt_iv);
    expect(readWavHeader(plain).riff).toBe("RIFF");
  });

  it("serves a byte range of a preview", async () => {
    const url = `/media/${preview(plainIndex).content_url}`;
    const whole = await bytesOf(await app.request(url));
    // Both ends of a byte range are inclusive: 0-43 asks for 44 bytes, which is subarray(0, 44)
    // with its exclusive end.
    const response = await app.request(url, { headers: { Range: "bytes=0-43" } });
    expect(response.status).toBe(206);
    expect(response.headers.get("content-range")).toBe(`bytes 0-43/${whole.length}`);
    expect([...(await bytesOf(response))]).toEqual([...whole.subarray(0, 44)]);

    // The last byte is at length - 1, so a start equal to the length is the first one that cannot
    // be met. The 416 answer still tells the size, with "*" in place of the range.
    const beyond = await app.request(url, { headers: { Range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get("content-range")).toBe(`bytes */${whole.length}`);
  });

  // A suffix counts from the end and is clamped: "-500" of 100 bytes starts at max(0, 100 - 500) =
  // 0. An end past the file is cut to 99. The route turns "unsatisfiable" into 416 and "ignored"
  // into a 200 with the whole file.
  it.each([
    ["bytes=0-9", 100, [0, 9]],
    ["bytes=90-", 100, [90, 99]],
    ["bytes=-10", 100, [90, 99]],
    ["bytes=-500", 100, [0, 99]],
    ["bytes=50-500", 100, [50, 99]],
    ["bytes=100-", 100, "unsatisfiable"],
    ["bytes=9-3", 100, "unsatisfiable"],
    ["bytes=-0", 100, "unsatisfiable"],
    ["bytes=0-1,5-6", 100, "ignored"],
    ["items=0-1", 100, "ignored"],
    ["bytes=-", 100, "ignored"],
  ] as const)("reads the range %j of %i bytes as %j", (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  it("serves artist, genre, playlist and game pictures with their types", async () => {
    const artist = catalogue.artists[0]!;
    const genre = catalogue.genres[0]!;
    const game = catalogue.games[0]!;
    const cases: [string, string][] = [
      [artist.contents[0]!.content_url, "image/webp"],
      [genre.images[1]!.url, "image/webp"],
      [catalogue.playlists[0]!.record.image, "image/webp"],
      ["avatars/avatar_1.png", "image/png"],
      ["avatars/players/AR.webp", "image/webp"],
      [game.iconUrl, "image/png"],
      [game.gameAssets.find((a) => a.type === "image/png")!.url, "image/png"],
      [game.gameAssets.find((a) => a.type === "video/webm")!.url, "video/webm"],
    ];
    // The path is passed to expect as its message, so a failure names the picture concerned.
    for (const [path, type] of cases) {
      const response = await app.request(`/media/${path}`);
      expect(response.status, path).toBe(200);
      expect(response.headers.get("content-type"), path).toBe(type);
    }
    const png = await bytesOf(await app.request(`/media/${game.loadingImageUrl}`));
    // A PNG signature has the letters "PNG" at offsets 1 to 3, after a first byte of 0x89.
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  // Many rows differ from a served path in one detail only. A preview exists in exactly one form,
  // so asking for the other form must fail in both directions.
  it.each([
    ["an unknown song", "songs/no-such-song/thumbnail.webp"],
    ["a thumbnail under another format's name", `songs/${song.id}/thumbnail.svg`],
    [
      "the plain form of an encrypted preview",
      `songs/${catalogue.songs[encryptedIndex]!.record.id}/preview.wav`,
    ],
    ["the encrypted form of a plain preview", `songs/${song.id}/preview.enc`],
    ["a file the catalogue does not name", `songs/${song.id}/cover.jpg`],
    ["a deeper path", `songs/${song.id}/thumbnail.webp/x`],
    ["an avatar past the offered ones", "avatars/avatar_3.png"],
    ["a player's initials no generated name has", "avatars/players/BA.webp"],
    ["player initials in lower case", "avatars/players/ab.webp"],
    ["a game screenshot past the last", "games/lumipad/screenshot-9.png"],
    ["an unknown kind", "videos/x/y.mp4"],
  ])("answers 404 for %s", async (_, path) => {
    expect((await app.request(`/media/${path}`)).status).toBe(404);
  });

  // These paths lie outside "/media/" and need no catalogue record. The failing rows change just
  // the number or the extension of a served path.
  it.each([
    ["/zat-global/public/default-artist-images/Placeholder-1_1000px.png", 200],
    ["/zat-global/images/quick_choice_avatar_1.png", 200],
    ["/zat-global/public/default-artist-images/Placeholder-7_1000px.png", 404],
    ["/zat-global/public/default-artist-images/Placeholder-1_1000px.webp", 404],
    ["/zat-global/images/quick_choice_avatar_2.png", 404],
  ])("the CDN's stock picture %s answers %i", async (path, status) => {
    const response = await app.request(path);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get("content-type")).toBe("image/png");
  });
});
