/*
 * Pins down how SongParserImpl turns songs into card items, for a whole list and for a song alone.
 * Every test builds its parser through `setup`, which puts fakes over one table of played songs
 * and returns them as spies, so a test can check both the items and which lookups were made. The
 * list path must fetch its data once for all songs; the single path looks up whatever it is not
 * given.
 */
import { describe, expect, it, vi } from "vitest";
import { GameModel } from "../../domain/model/game-model";
import { SongModel } from "../../domain/model/song-model";
import { SongOfTheDayData } from "../../domain/model/song-of-the-day-data";
import { SongOfTheDayModel } from "../../domain/model/song-of-the-day-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { SongUIItemType } from "../ui_model/song-ui-item-type";
import { SongUIStatus } from "../ui_model/song-ui-status";
import { UISongOfTheDayModel } from "../ui_model/ui-song-of-the-day-model";
import { SongParserImpl } from "./song-parser-impl";

/**
 * The slot that `song` gives its one content entry. A song built without that entry is expected to
 * come out with its preview not available.
 */
const PREVIEW_SLOT = "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95";
const T0 = 1_700_000_000_000;

const song = (id: string, preview = true) =>
  SongModel.fromMap({
    id,
    name: `Song ${id}`,
    contents: preview ? [{ content_url: `${id}.mp3`, slot_id: PREVIEW_SLOT }] : [],
  });
const lumipad = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
/**
 * Passing null models a day whose song id is known, here "gone", while the song itself could not
 * be found.
 */
const todayFor = (s: SongModel | null) =>
  new SongOfTheDayData(
    new SongOfTheDayModel({ gameId: "lumipad", songId: s?.id ?? "gone", unlockedTime: T0 }),
    s,
  );

/** Played songs per game: {game: {song: stars}}. */
function setup(
  played: Record<string, Record<string, number>>,
  today: SongOfTheDayData | null = null,
) {
  // Reads the table at each call and not once in advance, so a test can change `played` after the
  // parser is built. A game missing from the table counts as having no played songs.
  const starsOf = (gameId: string) => new Map(Object.entries(played[gameId] ?? {}));
  // The per-song and the whole-game lookups answer from the same table. They cannot disagree, so
  // only the call counts tell which of them the parser used.
  const playedSongs = {
    isPlayedSong: vi.fn((gameId: string, songId: string) =>
      Promise.resolve(starsOf(gameId).has(songId)),
    ),
    getPlayedSongStar: vi.fn((gameId: string, songId: string) =>
      Promise.resolve(starsOf(gameId).get(songId) ?? 0),
    ),
    getPlayedSongIdsSet: vi.fn((gameId: string) =>
      Promise.resolve(new Set(starsOf(gameId).keys())),
    ),
    getPlayedSongsStar: vi.fn((gameId: string) => Promise.resolve(starsOf(gameId))),
  };
  // Gives the same answer whatever the game; the arguments are recorded for the tests that check
  // them.
  const songOfTheDay = {
    getSongOfTheDayInday: vi.fn((..._args: unknown[]) => Promise.resolve(today)),
  };
  // Only song b has a known level, which shows that levels are asked for song by song.
  const songDifficulty = {
    songLevel: vi.fn((_gameId: string, songId: string): SongUILevel =>
      songId === "b" ? SongUILevel.hard : SongUILevel.unknown,
    ),
  };
  // Answers pause even for a song without a preview, so a notAvailable in a result must come from
  // the parser and not from here.
  const audio = {
    getPreviewPlayingSongStatus: (songId: string) =>
      songId === "a" ? SongPreviewStatus.playing : SongPreviewStatus.pause,
  };
  const parser = new SongParserImpl({ playedSongs, songOfTheDay, songDifficulty, audio });
  return { parser, playedSongs, songOfTheDay, songDifficulty };
}

/**
 * Flattens each item to id, type, status, stars, level and preview status, in that order, so that
 * a whole list can be compared at once.
 */
const summary = (items: Awaited<ReturnType<SongParserImpl["parseToListSongUIItem"]>>) =>
  items.map((i) => [
    i.model.song.id,
    i.type,
    i.model.status,
    i.model.star,
    i.model.level,
    i.model.previewStatus,
  ]);

describe("SongParserImpl list", () => {
  it("gives one item per song with played state, stars, level, preview and the song-of-the-day mark", async () => {
    // Song b has 2 stars, but in slashwave. Parsed for lumipad it must still be a first play with
    // 0 stars.
    const { parser, playedSongs, songOfTheDay } = setup(
      { lumipad: { a: 3, c: 1 }, slashwave: { b: 2 } },
      todayFor(song("c")),
    );
    // Song a comes twice, since the parser must keep duplicates and their order: five songs in,
    // five items out.
    const items = await parser.parseToListSongUIItem(lumipad, [
      song("a"),
      song("b"),
      song("c"),
      song("d", false),
      song("a"),
    ]);
    expect(summary(items)).toEqual([
      [
        "a",
        SongUIItemType.songCard,
        SongUIStatus.playable,
        3,
        SongUILevel.unknown,
        SongPreviewStatus.playing,
      ],
      // Played in another game only.
      [
        "b",
        SongUIItemType.songCard,
        SongUIStatus.firstPlay,
        0,
        SongUILevel.hard,
        SongPreviewStatus.pause,
      ],
      [
        "c",
        SongUIItemType.songOfTheDay,
        SongUIStatus.playable,
        1,
        SongUILevel.unknown,
        SongPreviewStatus.pause,
      ],
      [
        "d",
        SongUIItemType.songCard,
        SongUIStatus.firstPlay,
        0,
        SongUILevel.unknown,
        SongPreviewStatus.notAvailable,
      ],
      [
        "a",
        SongUIItemType.songCard,
        SongUIStatus.playable,
        3,
        SongUILevel.unknown,
        SongPreviewStatus.playing,
      ],
    ]);
    // The two items for song a come from separate song objects, so this holds only if equality
    // goes by content.
    expect(items[0]?.equals(items[4])).toBe(true);
    const marked = items[2]?.model;
    expect(marked).toBeInstanceOf(UISongOfTheDayModel);
    // The time goes in as milliseconds and comes out as a Date for the same instant.
    expect((marked as UISongOfTheDayModel).unlockedTime.getTime()).toBe(T0);
    // Three lookups for the whole list, none per song.
    expect(playedSongs.getPlayedSongIdsSet).toHaveBeenCalledTimes(1);
    expect(playedSongs.getPlayedSongsStar).toHaveBeenCalledTimes(1);
    expect(songOfTheDay.getSongOfTheDayInday).toHaveBeenCalledTimes(1);
    // The parser must pass isAutoFetch as false; leaving the option out would fail here too.
    expect(songOfTheDay.getSongOfTheDayInday).toHaveBeenCalledWith(lumipad, { isAutoFetch: false });
    // A per-song call would return the same values, so the result above could not reveal it; only
    // the spies can.
    expect(playedSongs.isPlayedSong).not.toHaveBeenCalled();
    expect(playedSongs.getPlayedSongStar).not.toHaveBeenCalled();
  });

  it.each([
    ["no song of the day", null],
    ["a song of the day whose song is not cached", todayFor(null)],
  ])("makes every song a card with %s", async (_name, today) => {
    const { parser } = setup({}, today);
    // The first song has the very id the second case names as song of the day. It must stay a
    // plain card, so a matching id without a cached song is not enough for the mark.
    const items = await parser.parseToListSongUIItem(lumipad, [song("gone"), song("a")]);
    expect(items.map((i) => i.type)).toEqual([SongUIItemType.songCard, SongUIItemType.songCard]);
  });

  it("answers an empty list after the prefetches", async () => {
    const { parser, songOfTheDay } = setup({});
    expect(await parser.parseToListSongUIItem(lumipad, [])).toEqual([]);
    // The song-of-the-day lookup runs before the songs are looked at, so even an empty list costs
    // one call.
    expect(songOfTheDay.getSongOfTheDayInday).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the played-song prefetch", "played"],
    ["the song-of-the-day prefetch", "today"],
    ["one song's level", "level"],
  ])("fails the whole list when %s fails", async (_name, failing) => {
    const { parser, playedSongs, songOfTheDay, songDifficulty } = setup({ lumipad: { a: 1 } });
    // The parser holds these same fake objects, so changing them after `setup` still takes effect.
    if (failing === "played") playedSongs.getPlayedSongIdsSet.mockRejectedValue(new Error("boom"));
    if (failing === "today") songOfTheDay.getSongOfTheDayInday.mockRejectedValue(new Error("boom"));
    if (failing === "level") {
      // Throws directly instead of returning a rejected promise, and only for the middle song. The
      // parser must still answer with a rejection, and songs a and c must not come back as a
      // partial list.
      songDifficulty.songLevel.mockImplementation((_g, id) => {
        if (id === "b") throw new Error("boom");
        return SongUILevel.easy;
      });
    }
    await expect(
      parser.parseToListSongUIItem(lumipad, [song("a"), song("b"), song("c")]),
    ).rejects.toThrow("boom");
  });
});

describe("SongParserImpl single song", () => {
  it("looks everything up for a song parsed alone", async () => {
    const { parser, playedSongs, songOfTheDay } = setup({ lumipad: { a: 2 } }, todayFor(song("a")));
    // With no prefetched data given, the parser has to make all three lookups itself.
    const item = await parser.parseToSongUIItem(lumipad, song("a"));
    expect(item.type).toBe(SongUIItemType.songOfTheDay);
    expect([item.model.status, item.model.star]).toEqual([SongUIStatus.playable, 2]);
    expect(playedSongs.isPlayedSong).toHaveBeenCalledWith("lumipad", "a");
    expect(playedSongs.getPlayedSongStar).toHaveBeenCalledWith("lumipad", "a");
    expect(songOfTheDay.getSongOfTheDayInday).toHaveBeenCalledWith(lumipad, { isAutoFetch: false });
  });

  it("uses prefetched data in place of lookups, a given null included", async () => {
    // The fakes say song a is played with 2 stars and is the song of the day, while the prefetched
    // data below says the opposite on each point. The result therefore shows which source was
    // used.
    const { parser, playedSongs, songOfTheDay } = setup({ lumipad: { a: 2 } }, todayFor(song("a")));
    const item = await parser.parseToSongUIItem(lumipad, song("a"), {
      playedSongs: new Set(),
      playedSongStar: new Map(),
      songOfTheDayData: null,
    });
    // The null means there is no song of the day and must not be taken for a value left out, which
    // would trigger the lookup and mark the song. The 0 stars come from the empty map, where the
    // fake would have said 2.
    expect([item.type, item.model.status, item.model.star]).toEqual([
      SongUIItemType.songCard,
      SongUIStatus.firstPlay,
      0,
    ]);
    expect(playedSongs.isPlayedSong).not.toHaveBeenCalled();
    expect(songOfTheDay.getSongOfTheDayInday).not.toHaveBeenCalled();
  });

  it("gives a played song its new stars on the next parse", async () => {
    const played: Record<string, Record<string, number>> = { lumipad: {} };
    const { parser } = setup(played);
    expect((await parser.parseToSongUIItem(lumipad, song("a"))).model.status).toBe(
      SongUIStatus.firstPlay,
    );
    // Stands for the song being played between two parses. The same parser must now answer
    // playable with 3 stars, so it may not keep its first answer for the song.
    played.lumipad = { a: 3 };
    const again = await parser.parseToSongUIItem(lumipad, song("a"));
    expect([again.model.status, again.model.star]).toEqual([SongUIStatus.playable, 3]);
  });
});
