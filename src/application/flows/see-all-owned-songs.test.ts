/*
 * Guards the owned-songs page against losing songs when the gateway answers in part. Three songs
 * are stored as owned and loaded through the real repository, then the remote is switched to short
 * answers and the page is told it has appeared again. The refresh must end as loaded, announce
 * nothing and leave all three rows in the database.
 */
import { Subject } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogueFor } from "../../../local-services/catalogue/catalogue";
import { DatabaseProvider } from "../../data/database/database-provider";
import { SongLocalDataSources } from "../../data/database/song-local-data-sources";
import { SongRemoteDataSources } from "../../data/remote/song-remote-data-sources";
import { startRemoteHarness, type RemoteHarness } from "../../data/remote/remote-test-support";
import { SongRepositoryImpl } from "../../data/repository/song-repository-impl";
import { UIStatus } from "../../common/ui_model/ui-status";
import { KrelSongResponse } from "../../domain/model/krel-song-response";
import { SongModel } from "../../domain/model/song-model";
import { SongUnlockTypeEnum } from "../../domain/model/song-unlock-type-enum";
import type { SongInvalidation } from "../../domain/repository/song-repository";
import { NodeSqliteDriver } from "../../platform/sqlite/node-sqlite-driver";
import {
  game,
  sectionServices,
  settle,
} from "../../modules/song_listing/song_discovery/song-section-fixture";
import {
  OwnedSongDetailAppearedEvent,
  OwnedSongDetailBloc,
  OwnedSongDetailFetched,
} from "../../modules/song_listing/song_discovery/see_all/owned-song-detail-bloc";

const catalogue = catalogueFor();
const song = (index: number) => SongModel.fromMap(catalogue.songs[index]!.record);

let harness: RemoteHarness;
beforeAll(async () => {
  harness = await startRemoteHarness();
});
afterAll(() => harness.close());

/** The gateway answers only the first of the asked songs, as one page of several. */
class ShortAnswer extends SongRemoteDataSources {
  /**
   * Off at first, so the page's first load gets the full answer. The test turns it on for the
   * return.
   */
  short = false;
  override async fetchSongs(songIds: readonly string[]): Promise<KrelSongResponse> {
    const answer = await super.fetchSongs(songIds);
    if (!this.short) return answer;
    // For three asked ids this gives one song with a total of 3 and has_next true, so the answer
    // itself says that it is not the whole list.
    return KrelSongResponse.fromMap({
      total: songIds.length,
      paging: { after: "next", has_next: true },
      data: answer.data.slice(0, 1).map((s) => s.toMap()),
    });
  }
}

describe("the owned-songs page on the real song repository", () => {
  it("a short gateway answer on return deletes no owned song", async () => {
    const provider = new DatabaseProvider(new NodeSqliteDriver(), {
      log: { info: () => undefined, error: () => undefined },
    });
    // Writes through the same provider that the repository reads from, so the rows are there for
    // the page without any purchase or unlock flow.
    const local = new SongLocalDataSources(provider);
    const remote = new ShortAnswer(await harness.freshCache());
    const invalidation = new Subject<SongInvalidation>();
    const announced: SongInvalidation[] = [];
    invalidation.subscribe((m) => announced.push(m));
    const songs = new SongRepositoryImpl(invalidation, provider, { remote, log: () => undefined });
    const owned = [song(1), song(2), song(3)];
    for (const s of owned)
      await local.ownedSongs.addOwnedSongs([s], game.gameId, SongUnlockTypeEnum.free);

    const bloc = new OwnedSongDetailBloc(game, { ...sectionServices().common, songs });
    bloc.add(new OwnedSongDetailFetched());
    await settle();
    // Shows that the full answer arrived first. Without it, the later checks could pass on a page
    // that had loaded nothing.
    expect(bloc.state.songUIItems).toHaveLength(3);

    // Must come after the first load has settled, or that load would be cut short as well.
    remote.short = true;
    bloc.add(new OwnedSongDetailAppearedEvent());
    await settle(300);
    expect(bloc.state.status).toBe(UIStatus.loaded);
    // A message here would tell listeners that songs had gone, so silence matters as much as the
    // rows do.
    expect(announced).toEqual([]);
    // Asked with a limit of 10, so the count of three is the number of rows and not the limit.
    expect(await songs.getOwnedSongIds(game.gameId, 10)).toHaveLength(3);
    await bloc.close();
  });
});
