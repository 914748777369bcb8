/*
 * Checks how catalogue records change on their way out: which media paths gain the base address
 * and which stay relative. Real records from the default catalogue go through each answer
 * function, and the result is compared with the untouched source record.
 */
import { describe, expect, it } from "vitest";
import { gameAnswer, genreAnswer, mediaBaseOf, playlistAnswer, songAnswer } from "./answer-forms";
import { catalogueFor } from "./catalogue";
import { SONG_AUDIO_PREVIEW_SLOT, SONG_THUMBNAIL_SLOT } from "./catalogue-records";

const catalogue = catalogueFor();
/**
 * Ends in a slash because the expected addresses below are plain concatenations of base and
 * relative path.
 */
const base = "http://127.0.0.1:8787/media/";

describe("answer forms", () => {
  it("takes the media base from the request's origin", () => {
    // The origin keeps the port, while the path and the query are dropped.
    expect(mediaBaseOf("http://127.0.0.1:4000/gateway/v1/songs?x=1")).toBe(
      "http://127.0.0.1:4000/media/",
    );
  });

  it("makes a song's preview URL absolute and leaves its thumbnail relative", () => {
    const song = catalogue.songs[0]!.record;
    const answer = songAnswer(song, base);
    const preview = answer.contents.find((c) => c.slot_id === SONG_AUDIO_PREVIEW_SLOT);
    const thumbnail = answer.contents.find((c) => c.slot_id === SONG_THUMBNAIL_SLOT);
    // Relies on the order of a song's contents: thumbnail at 0, preview at 1.
    expect(preview?.content_url).toBe(base + song.contents[1]!.content_url);
    expect(thumbnail?.content_url).toBe(song.contents[0]!.content_url);
    // Comparing key arrays is sensitive to order, so an answer that moved `contents` to the end
    // would fail.
    expect(Object.keys(answer)).toEqual(Object.keys(song));
    // the catalogue's own record is untouched
    expect(song.contents[1]!.content_url.startsWith("http")).toBe(false);
  });

  it("makes playlist, genre and game pictures absolute", () => {
    const playlist = playlistAnswer(catalogue.playlists[0]!.record, base);
    expect(playlist.image).toBe(`${base}${catalogue.playlists[0]!.record.image}`);

    const genre = genreAnswer(catalogue.genres[0]!, base);
    for (const image of genre.images) expect(image.url.startsWith(base)).toBe(true);

    const game = gameAnswer(catalogue.games[0]!, base);
    expect(game.iconUrl).toBe(`${base}games/lumipad/icon.png`);
    expect(game.loadingImageUrl).toBe(`${base}games/lumipad/loading.png`);
    for (const asset of game.gameAssets) expect(asset.url.startsWith(base)).toBe(true);
  });
});
