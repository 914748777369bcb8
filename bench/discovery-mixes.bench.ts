/*
 * Runs each section's bloc once while the module loads, picks the two requests that pass left in
 * harness.sent, and then benchmarks each section beside a bare replay of its own request. The
 * order matters: the harness must be up before a repository takes a cache from it, and both
 * requests must be captured before the describe blocks hand them to bare. The blocs get in-memory
 * song and artist sources, so the traffic recorded comes from their discovery repositories.
 */
import { afterAll, describe } from "vitest";
import { bench } from "./support/quick-bench";
import { catalogueFor } from "../local-services/catalogue/catalogue";
import { startRemoteHarness, type SentRequest } from "../src/data/remote/remote-test-support";
import { SongDiscoveryRepositoryImpl } from "../src/data/repository/song-discovery-repository-impl";
import type { IArtistRepository } from "../src/domain/repository/artist-repository";
import {
  DailyMixSectionBloc,
  DailyMixSectionEventOpen,
  DailyMixStatus,
} from "../src/modules/song_listing/song_discovery/sections/daily-mix-section-bloc";
import {
  OtherMixFetchedSectionEvent,
  OtherMixSectionBloc,
} from "../src/modules/song_listing/song_discovery/sections/other-mix-section-bloc";
import {
  game,
  sectionServices,
} from "../src/modules/song_listing/song_discovery/song-section-fixture";
import { MemoryStorage, Preferences } from "../src/platform/preferences/preferences";
import { memoryPreferences } from "../src/test-support/memory-preferences";
import { partialFake } from "../src/test-support/partial-fake";

// The two sections that send every played song id, at 1,000 played songs: the size of what they
// send, and the time from their event to a settled section against the local services, beside
// the same request sent bare with fetch.

const PLAYED = 1000;
const catalogue = catalogueFor();
const known = catalogue.songs.map((s) => s.record.id);
/**
 * The list has PLAYED entries whatever the catalogue's size: real ids come first, then made-up
 * ones fill the rest. With 300 known songs, indexes 300 to 999 would become song-300 to song-999.
 */
const played = Array.from({ length: PLAYED }, (_, i) => known[i] ?? `song-${i}`);
const favourites = catalogue.artists.slice(0, 15).map((a) => a.id);

const harness = await startRemoteHarness({});
afterAll(() => harness.close());

async function repository() {
  const preferences = new Preferences(new MemoryStorage());
  return new SongDiscoveryRepositoryImpl(
    () =>
      partialFake<IArtistRepository, "getFavoriteArtistIds">({
        getFavoriteArtistIds: () => Promise.resolve(favourites),
      }),
    {
      remote: await harness.freshCache(),
      preferences: () => Promise.resolve(preferences),
      log: () => undefined,
    },
  );
}

const services = sectionServices();
/**
 * Call this before adding the event, or a state emitted in between is missed. The callback uses
 * subscription, so the stream must not emit until subscribe has returned. There is no timeout: if
 * done never accepts a state, the promise stays pending.
 */
const settled = <S>(
  bloc: { stream: { subscribe(f: (s: S) => void): { unsubscribe(): void } } },
  done: (s: S) => boolean,
) =>
  new Promise<void>((resolve) => {
    const subscription = bloc.stream.subscribe((s) => {
      if (done(s)) {
        subscription.unsubscribe();
        resolve();
      }
    });
  });

/**
 * One repository, with one response cache, serves every bloc otherMix() makes, while dailyMix()
 * builds a new one on each call.
 */
const otherMixRepository = await repository();
function otherMix() {
  return new OtherMixSectionBloc({
    songs: { getPlayedSongIdsGlobal: () => Promise.resolve(played) },
    discovery: otherMixRepository,
  });
}

async function dailyMix() {
  const preferences = memoryPreferences();
  return new DailyMixSectionBloc(game, {
    ...services.common,
    songs: {
      countPlayedSongsGlobal: () => Promise.resolve(PLAYED),
      getPlayedSongIds: () => Promise.resolve(played),
      // The owned songs are the first 50 played ones, so every owned id is also in the played
      // list.
      getOwnedSongIds: () => Promise.resolve(played.slice(0, 50)),
    },
    // A fresh response cache each time: the mix is cached for a day, and this measures the service.
    discovery: await repository(),
    artists: {
      getDailyArtists: () => Promise.resolve([]),
      getFavoriteArtistIds: () => Promise.resolve(favourites),
    },
    unlockSongs: { isContainUnlocked: () => Promise.resolve(false) },
    preferences: () => Promise.resolve(preferences),
    now: Date.now,
  });
}

// One of each, to read what they send.
const first = harness.sent.length;
{
  const bloc = otherMix();
  // Any state ends this wait, so the first one emitted after the subscription counts as settled;
  // the daily mix below ignores states until its status is opened.
  const done = settled(bloc, () => true);
  bloc.add(new OtherMixFetchedSectionEvent());
  await done;
  await bloc.close();
  const mixBloc = await dailyMix();
  const opened = settled(mixBloc, (s: { status: string }) => s.status === DailyMixStatus.opened);
  mixBloc.add(new DailyMixSectionEventOpen());
  await opened;
  await mixBloc.close();
}
const sent = harness.sent.slice(first);
const otherMixRequest = sent.find((r) => r.url.includes("other-mix-shelf"))!;
const dailyMixRequest = sent.find((r) => r.url.includes("daily-mix"))!;
/**
 * Only the played_songs value is swapped; the other parameters stay. Encoding turns each comma
 * into %2C, so the 999 separators alone add 2997 characters.
 */
const everyId = otherMixRequest.url.replace(
  /played_songs=[^&]*/,
  `played_songs=${encodeURIComponent(played.join(","))}`,
);
console.log(
  `at ${PLAYED} played songs: other-mix request URL ${otherMixRequest.url.length} characters ` +
    `(${everyId.length} with every played id, which the local services refuse with 431); ` +
    `daily-mix request body ${dailyMixRequest.body?.length ?? 0} bytes`,
);

/**
 * Returns a function, so each iteration sends the request anew. Reading the text keeps the body's
 * transfer inside the measured time.
 */
const bare = (request: SentRequest) => () =>
  fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    cache: "no-store",
  })
    .then((r) => r.text())
    .then(() => undefined);

describe(`other mixes at ${PLAYED} played songs`, () => {
  bench("the same request, bare fetch", bare(otherMixRequest));

  bench("section fetched -> loaded (forced request)", async () => {
    const bloc = otherMix();
    const done = settled(bloc, () => true);
    bloc.add(new OtherMixFetchedSectionEvent());
    await done;
    await bloc.close();
  });
});

describe(`daily mix at ${PLAYED} played songs`, () => {
  bench("the same request, bare fetch", bare(dailyMixRequest));

  bench("Unbox -> opened (fresh response cache)", async () => {
    // Building the repository and its cache happens inside the measured function, as does closing
    // the bloc.
    const bloc = await dailyMix();
    const opened = settled(bloc, (s: { status: string }) => s.status === DailyMixStatus.opened);
    bloc.add(new DailyMixSectionEventOpen());
    await opened;
    await bloc.close();
  });
});
