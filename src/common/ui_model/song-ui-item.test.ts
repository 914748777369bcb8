/*
 * Checks the two song models, the list entry wrapping them and the paged list state. The helpers
 * at the top build models that differ only in song and kind, and small stubs stand for the audio,
 * played-song and difficulty managers. The cases follow an update from the manager's answer into a
 * new model, and check which differences count for equality and which for identity.
 */
import { describe, expect, it } from "vitest";
import { SongModel } from "../../domain/model/song-model";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { SongListingState } from "./song-listing-state";
import { SongUIItem } from "./song-ui-item";
import { SongUIItemType } from "./song-ui-item-type";
import { SongUIStatus } from "./song-ui-status";
import { UIStatus } from "./ui-status";
import { UISongCardModel } from "./ui-song-card-model";
import { UISongOfTheDayModel } from "./ui-song-of-the-day-model";

const PREVIEW_SLOT = "2dbc4ee8-8470-4184-b34c-e6a55c7e3b95";
/**
 * The two songs differ in having contents: this one can be previewed, while the one without
 * contents is expected to report notAvailable.
 */
const withPreview = SongModel.fromMap({
  id: "a",
  name: "A",
  contents: [{ content_url: "a.mp3", slot_id: PREVIEW_SLOT }],
});
const withoutPreview = SongModel.fromMap({ id: "b", name: "B" });

const fields = (song: SongModel) => ({
  song,
  previewStatus: SongPreviewStatus.pause,
  status: SongUIStatus.firstPlay,
  star: 2,
  level: SongUILevel.easy,
});
const card = (song = withPreview) => new UISongCardModel(fields(song));
const songOfTheDay = (song = withPreview) =>
  new UISongOfTheDayModel({ ...fields(song), unlockedTime: new Date(1_700_000_000_000) });

/** The audio service with `playing` held for preview in the given state. */
const audio = (playing: string, status: SongPreviewStatus) => ({
  // An id other than the held one reads as paused, so one stub serves both for the song itself and
  // for another song playing.
  getPreviewPlayingSongStatus: (songId: string) =>
    songId === playing ? status : SongPreviewStatus.pause,
});

describe("UI song models", () => {
  // Both kinds run through the same checks, because the update methods are inherited and only
  // copyWith differs.
  it.each([
    ["card", card()],
    ["song of the day", songOfTheDay()],
  ])("%s: copyWith() gives an equal copy and updates keep the kind", (_name, model) => {
    expect(model.copyWith().equals(model)).toBe(true);
    const previewed = model.updatePreviewState(audio("a", SongPreviewStatus.playing));
    // Comparing constructors shows that the inherited update went through the kind's own copyWith
    // and did not turn the model into the other kind.
    expect(previewed.constructor).toBe(model.constructor);
    expect(previewed.previewStatus).toBe(SongPreviewStatus.playing);
    expect(previewed.star).toBe(2);
    expect(previewed.equals(model)).toBe(false);
  });

  it("keeps the song-of-the-day time through updates and compares it", () => {
    // updateLevel knows nothing of unlockedTime; it survives only because the overridden copyWith
    // adds it again.
    const model = songOfTheDay().updateLevel("lumipad", { songLevel: () => SongUILevel.hard });
    expect(model).toBeInstanceOf(UISongOfTheDayModel);
    expect((model as UISongOfTheDayModel).unlockedTime.getTime()).toBe(1_700_000_000_000);
    expect(model.level).toBe(SongUILevel.hard);
    // One millisecond later than the helper's time, with equal fields otherwise, so the time alone
    // decides the comparison.
    const later = new UISongOfTheDayModel({
      ...fields(withPreview),
      unlockedTime: new Date(1_700_000_000_001),
    });
    expect(later.equals(songOfTheDay())).toBe(false);
    // The shared fields are equal here; the class check alone makes the two differ.
    expect(card().equals(songOfTheDay())).toBe(false);
  });

  it("keeps a song without a preview not available, and others paused while another plays", () => {
    const playingOther = audio("zzz", SongPreviewStatus.playing);
    // The stub reports song b as playing, yet the song has no preview, so its own state wins over
    // the audio answer.
    expect(
      card(withoutPreview).updatePreviewState(audio("b", SongPreviewStatus.playing)).previewStatus,
    ).toBe(SongPreviewStatus.notAvailable);
    expect(card().updatePreviewState(playingOther).previewStatus).toBe(SongPreviewStatus.pause);
  });

  it("asks the played songs of the given game for the status", async () => {
    const played = {
      isPlayedSong: (gameId: string, songId: string) =>
        Promise.resolve(gameId === "slashwave" && songId === "a"),
    };
    // The same song is asked about in two games: played in slashwave, not in lumipad, so the
    // status depends on the pair of ids.
    expect((await card().updateUIStatus("lumipad", played)).status).toBe(SongUIStatus.firstPlay);
    expect((await card().updateUIStatus("slashwave", played)).status).toBe(SongUIStatus.playable);
  });
});

describe("SongUIItem", () => {
  it("tells entries apart by type and song, not by state", () => {
    const asCard = SongUIItem.of(card());
    const asSongOfTheDay = SongUIItem.of(songOfTheDay());
    expect(asCard.type).toBe(SongUIItemType.songCard);
    expect(asSongOfTheDay.type).toBe(SongUIItemType.songOfTheDay);
    // The exact text is fixed here, so a change to the identity format shows up as a failure.
    expect(asCard.identity).toBe("type: SongUIItemType.songCard song: a");
    expect(asSongOfTheDay.identity).not.toBe(asCard.identity);
    const playing = asCard.updateSongPreviewStatus(audio("a", SongPreviewStatus.playing));
    expect(playing.identity).toBe(asCard.identity);
    // The entry keeps its identity while its content differs, so a list can tell an updated row
    // from a new one.
    expect(playing.equals(asCard)).toBe(false);
    expect(asCard.copyWith().equals(asCard)).toBe(true);
  });

  it("updates level and status through its model", async () => {
    const item = SongUIItem.of(songOfTheDay());
    // This stub ignores its arguments; the case checks only that the answer reaches the model and
    // that the item's type stays.
    const levelled = item.updateSongLevel("lumipad", { songLevel: () => SongUILevel.extreme });
    expect(levelled.model.level).toBe(SongUILevel.extreme);
    expect(levelled.type).toBe(SongUIItemType.songOfTheDay);
    const played = await item.updateSongUIStatus("lumipad", {
      isPlayedSong: () => Promise.resolve(true),
    });
    expect(played.model.status).toBe(SongUIStatus.playable);
  });
});

describe("SongListingState", () => {
  it("starts empty and compares by value", () => {
    const initial = SongListingState.initial;
    expect([initial.status, initial.songUIItems.length, initial.hasReachedMax]).toEqual([
      UIStatus.initial,
      0,
      false,
    ]);
    expect(initial.copyWith().equals(initial)).toBe(true);
    const loaded = initial.copyWith({
      status: UIStatus.loaded,
      songUIItems: [SongUIItem.of(card())],
    });
    // Each side wraps a separately built item, so the states are equal only if the comparison goes
    // down to the fields.
    expect(
      loaded.equals(
        initial.copyWith({ status: UIStatus.loaded, songUIItems: [SongUIItem.of(card())] }),
      ),
    ).toBe(true);
    expect(loaded.equals(loaded.copyWith({ hasReachedMax: true }))).toBe(false);
  });
});
