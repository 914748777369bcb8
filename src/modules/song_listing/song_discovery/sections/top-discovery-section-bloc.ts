/*
 * Chooses four playlist shortcuts and remembers them in the preferences. A fetch event reads the
 * stored shortcuts and the recently played playlists, chooseShortcuts merges them, and a new
 * choice is written back and then emitted, so the next fetch starts from it. The catalogue is
 * asked through a callback, so a stored choice that still holds costs no request. Gaps are filled
 * through a seed function, which lets a caller fix the seed and get a repeatable choice.
 */
import { Bloc, type Emitter } from "../../../../core/state";
import { throttleDroppable } from "../../../../core/state/transformers";
import type { GameModel } from "../../../../domain/model/game-model";
import { PlaylistModel } from "../../../../domain/model/playlist-model";
import type { OpenPreferences } from "../../../../domain/preferences-access";
import type { ISongDiscoveryRepository } from "../../../../domain/repository/song-discovery-repository";
import { StoredKeys } from "../../../../domain/stored-keys";

export class TopDiscoverySectionState {
  constructor(readonly playlists: readonly PlaylistModel[]) {}

  static readonly initial = new TopDiscoverySectionState([]);

  copyWith(patch: { playlists?: readonly PlaylistModel[] }): TopDiscoverySectionState {
    return new TopDiscoverySectionState(patch.playlists ?? this.playlists);
  }

  /**
   * Order counts, since playlists are compared by position. The length check is needed: without it
   * an empty other list would pass every() against a list of four.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TopDiscoverySectionState &&
      other.playlists.length === this.playlists.length &&
      other.playlists.every((p, i) => p.equals(this.playlists[i]))
    );
  }
}

export class TopDiscoverySectionFetchedEvent {}

export interface TopDiscoverySectionDependencies {
  readonly discovery: Pick<ISongDiscoveryRepository, "searchPlaylistByType">;
  readonly preferences: OpenPreferences;
  /** A whole number in [1, 10], the seed of one shuffle. */
  readonly shuffleSeed?: () => number;
}

const SHORTCUTS = 4;

/** A small seeded generator (mulberry32): the same seed gives the same shuffle. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(list: readonly T[], seed: number): T[] {
  const random = seededRandom(seed);
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    // The draw is at least 0 and below 1, so j falls in 0 to i, both included: with i = 3 and a
    // draw of 0.6, floor(2.4) gives 2.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/**
 * The floor gives 0 to 9, so the seed runs from 1 to 10; one candidate list therefore has at most
 * ten different shuffles.
 */
const randomSeed = () => 1 + Math.floor(Math.random() * 10);

/** Input and output of one choice of the four shortcuts. */
export interface ShortcutChoice {
  readonly recent: readonly PlaylistModel[];
  readonly stored: readonly PlaylistModel[];
}

/**
 * The four playlist shortcuts: the two most recent playlists first, the stored last two kept,
 * gaps filled from shuffled catalogue playlists. Undefined when the stored four stand as they are.
 */
export async function chooseShortcuts(
  { recent: allRecent, stored }: ShortcutChoice,
  catalogue: () => Promise<readonly PlaylistModel[]>,
  seed: () => number,
): Promise<PlaylistModel[] | undefined> {
  const recent = allRecent.slice(0, 2);
  const recentIds = new Set(recent.map((p) => p.playlistId));
  const storedIds = stored.map((p) => p.playlistId);
  // Compared as sets, so order doesn't matter: recent A, B with stored B, A, C, D leaves the
  // shortcuts alone. With no recent playlists both sets are empty and four stored ones stand.
  const head = new Set(storedIds.slice(0, recentIds.size));
  if (
    stored.length === SHORTCUTS &&
    head.size === recentIds.size &&
    [...head].every((id) => recentIds.has(id))
  )
    return undefined;
  // Stored playlists are left out even when about to be displaced, so a gap isn't filled with one
  // that has just lost its place.
  const excluded = new Set([...storedIds, ...recentIds]);
  const candidates = (await catalogue()).filter((p) => !excluded.has(p.playlistId));
  if (stored.length === 0 && recent.length === 0)
    return shuffled(candidates, seed()).slice(0, SHORTCUTS);

  const drawn = new Set<string>();
  // Appends to the list passed in and stops short when the candidates run out, so fewer than four
  // shortcuts can result.
  const fill = (into: PlaylistModel[], upTo: number) => {
    // A playlist already drawn is never drawn again, so no shortcut shows twice.
    for (const p of shuffled(candidates, seed())) {
      if (into.length >= upTo) break;
      if (drawn.has(p.playlistId) || into.some((q) => q.playlistId === p.playlistId)) continue;
      into.push(p);
      drawn.add(p.playlistId);
    }
  };
  // With recent X and stored A, B, C, D, first is X, A, B and the pair becomes X, A; B drops out
  // and C, D stay, giving X, A, C, D.
  const first = [...recent, ...stored.slice(0, 2).filter((p) => !recentIds.has(p.playlistId))];
  if (first.length < 2) fill(first, 2);
  const pair = first.slice(0, 2);
  const pairIds = new Set(pair.map((p) => p.playlistId));
  // A recent playlist moved to the front leaves a gap here: recent X, Y with stored A, B, X, D
  // leaves just D, and a catalogue playlist fills the fourth place. When fewer than four are
  // stored the two slices can overlap, and the filter removes what the pair already holds.
  const last = stored.slice(-2).filter((p) => !pairIds.has(p.playlistId));
  for (const p of pair) drawn.add(p.playlistId);
  if (last.length < 2) fill(last, 2);
  return [...pair, ...last.slice(0, 2)];
}

/** The four playlist shortcuts at the top of the tab, kept from one visit to the next. */
export class TopDiscoverySectionBloc extends Bloc<
  TopDiscoverySectionFetchedEvent,
  TopDiscoverySectionState
> {
  constructor(
    readonly gameModel: GameModel,
    private readonly deps: TopDiscoverySectionDependencies,
  ) {
    super(TopDiscoverySectionState.initial);
    this.on(
      TopDiscoverySectionFetchedEvent,
      (_, emit) => this.onFetched(emit),
      throttleDroppable(),
    );
  }

  private async onFetched(emit: Emitter<TopDiscoverySectionState>): Promise<void> {
    try {
      const preferences = await this.deps.preferences();
      const decode = (key: string) =>
        (preferences.getStringList(key) ?? []).map((text) => PlaylistModel.fromJson(text));
      const stored = decode(StoredKeys.topDiscoveryPlaylistList);
      const recent = decode(StoredKeys.recentPlayedPlaylistList);
      const chosen = await chooseShortcuts(
        { recent, stored },
        () =>
          this.deps.discovery.searchPlaylistByType("top_discovery", {
            keyword: "all",
            offset: 0,
            limit: 100,
          }),
        this.deps.shuffleSeed ?? randomSeed,
      );
      if (chosen === undefined) {
        emit(this.state.copyWith({ playlists: stored }));
        return;
      }
      // Written before it is emitted: if the write rejects, the shown shortcuts don't move ahead
      // of the stored ones.
      await preferences.setStringList(
        StoredKeys.topDiscoveryPlaylistList,
        chosen.map((p) => p.toJson()),
      );
      emit(this.state.copyWith({ playlists: chosen }));
    } catch (error) {
      // The shortcuts shown and stored stay as they were.
      console.warn("[discovery] top discovery failed", error);
    }
  }
}
