/*
 * Checks when the owned-songs section may drop a song that the gateway no longer returns. The real
 * repository, database and section bloc run over the remote harness, with three owned rows, one of
 * them for a song the gateway does not know. The same steps run with a complete and an incomplete
 * answer, and the row and the invalidation messages show which way the repository decided.
 */
import { Subject } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogueFor } from "../../../local-services/catalogue/catalogue";
import { DatabaseProvider } from "../../data/database/database-provider";
import { SongLocalDataSources } from "../../data/database/song-local-data-sources";
import { startRemoteHarness, type RemoteHarness } from "../../data/remote/remote-test-support";
import { SongRemoteDataSources } from "../../data/remote/song-remote-data-sources";
import { SongRepositoryImpl } from "../../data/repository/song-repository-impl";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { SongModel } from "../../domain/model/song-model";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import type { SongInvalidation } from "../../domain/repository/song-repository";
import { UIStatus } from "../../common/ui_model/ui-status";
import {
  OwnedSongSectionBloc,
  OwnedSongSectionEventFetched,
} from "../../modules/song_listing/song_discovery/sections/owned-song-section-bloc";
import { OwnedSongsRefreshGate } from "../../modules/song_listing/song_discovery/sections/owned-songs-refresh-gate";
import {
  game,
  sectionServices,
  settle,
} from "../../modules/song_listing/song_discovery/song-section-fixture";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";

const catalogue = catalogueFor();
const song = (index: number) => SongModel.fromMap(catalogue.songs[index]!.record);
/**
 * Its id is not from the catalogue, so the gateway's answer leaves it out in both cases.
 */
const withdrawn = SongModel.fromMap({
  id: "withdrawn-7",
  name: "Withdrawn",
  contents: [],
  artists: [],
  genres: [],
  isAdsSupported: true,
});

/** The gateway answers only a first page: it cannot prove any id is gone. */
class FirstPageOnly extends SongRemoteDataSources {
  /**
   * The songs are passed on unchanged and only the envelope differs. For three asked ids it holds
   * two songs, a total of 3 and has_next true, so the missing one might still be on a later page.
   */
  override async fetchSongs(songIds: readonly string[]): Promise<KrelSongResponse> {
    const page = await super.fetchSongs(songIds);
    return KrelSongResponse.fromMap({
      total: songIds.length,
      paging: { after: "next", has_next: true },
      data: page.data.map((s) => s.toMap()),
    });
  }
}

let harness: RemoteHarness;
beforeAll(async () => {
  harness = await startRemoteHarness({});
});
afterAll(() => harness.close());

describe("the owned-songs section's forced refresh", () => {
  it.each([
    { answer: "incomplete", Remote: FirstPageOnly, kept: true },
    { answer: "complete", Remote: SongRemoteDataSources, kept: false },
  ])("a $answer answer: the withdrawn song's row kept = $kept", async ({ Remote, kept }) => {
    const provider = new DatabaseProvider(new NodeSqliteDriver(), {
      log: { info: () => undefined, error: () => undefined },
    });
    const local = new SongLocalDataSources(provider);
    // Collects the repository's invalidation messages. It is subscribed before the repository
    // exists, so none can be missed.
    const announced: SongInvalidation[] = [];
    const invalidation = new Subject<SongInvalidation>();
    invalidation.subscribe((m) => announced.push(m));
    const repository = new SongRepositoryImpl(invalidation, provider, {
      remote: new Remote(await harness.freshCache()),
      log: () => undefined,
    });
    // Added one at a time and awaited, so the rows go in in a fixed order, with the withdrawn song
    // between two known ones.
    for (const s of [song(1), withdrawn, song(2)])
      await local.ownedSongs.addOwnedSongs([s], game.gameId, SongUnlockTypeEnum.free);

    const services = sectionServices();
    // The refresh gate is new for each case, so nothing it remembers carries over from the other
    // one.
    const bloc = new OwnedSongSectionBloc(game, {
      ...services.common,
      songs: repository,
      songOfTheDay: { getSongOfTheDayInday: () => Promise.resolve(null) },
      ownedRefresh: new OwnedSongsRefreshGate(),
    });
    bloc.add(new OwnedSongSectionEventFetched());
    await settle(400);
    expect(bloc.state.status).toBe(UIStatus.loaded);
    // The forced answer lacks the withdrawn song, but only a complete answer may drop it.
    await settle(100);
    // The limit of 30 is well above the three rows, so a missing id means a deleted row and not a
    // cut list.
    expect((await repository.getOwnedSongIds(game.gameId, 30)).includes("withdrawn-7")).toBe(kept);
    // Deleting and announcing go together: a kept row means no message, a dropped row at least
    // one.
    expect(announced.length === 0).toBe(kept);
    await bloc.close();
  });
});
