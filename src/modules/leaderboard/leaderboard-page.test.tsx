// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../core/navigation/navigator-view";
import { pageRoute } from "../../core/navigation/route";
import { StackNavigator } from "../../core/navigation/stack-navigator";
import { ServiceRegistry } from "../../core/registry/service-registry";
import { ServiceRegistryContext } from "../../core/registry/service-registry-context";
import { IAuthManager } from "../../domain/manager/auth-manager";
import { IConfigManager } from "../../domain/manager/config-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { GameLeaderboardModel } from "../../domain/model/game-leaderboard-model";
import { GameModel } from "../../domain/model/game-model";
import { SongModel } from "../../domain/model/song-model";
import { UserModel } from "../../domain/model/user-model";
import { UserRankModel } from "../../domain/model/user-rank-model";
import type { IEvent } from "../../domain/tracking/event";
import { SongFavouriteMark } from "../../domain/tracking/song-events";
import { partialFake } from "../../test-support/partial-fake";
import { LeaderboardBloc, LeaderboardFetchedEvent } from "./leaderboard-bloc";
import { LeaderboardPage, ownRankText } from "./leaderboard-page";

// Unmounts the page and undoes any spies, so the next test starts with an empty document.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
const song = SongModel.fromMap({ id: "s1", name: "First Light" });
/**
 * Builds n players with falling scores: n = 3 gives 900, 899 and 898 at ranks 1 to 3. The player's
 * own userRank is set apart from the items, so a rank such as 21 needs no 21 entries.
 */
const board = (userRank: number, n = 3) =>
  new GameLeaderboardModel({
    items: Array.from(
      { length: n },
      (_, i) =>
        new UserRankModel({
          id: `p${i}`,
          score: 900 - i,
          rank: i + 1,
          name: `Player ${i + 1}`,
          image: "",
        }),
    ),
    offset: 0,
    maxResults: 3,
    userScore: 120,
    userRank,
  });

/**
 * Mounts the page on a real bloc and a real navigator, with fakes only behind them. It returns the
 * bloc to send events to, the tracked events and the counts of stored changes. Nothing is fetched
 * until a test calls load.
 */
function setUp(options: {
  answer: GameLeaderboardModel | Error;
  favorite?: boolean;
  avatars?: readonly string[];
  /**
   * Makes adding fail; removing still succeeds.
   */
  storeFails?: boolean;
}) {
  const logged: IEvent[] = [];
  const favorites = { added: 0, deleted: 0 };
  const services = new ServiceRegistry();
  // The player has uid u1 and no picture, which is what brings the stock avatar into play.
  services.registerSingleton(
    IAuthManager,
    partialFake<IAuthManager, "userModel">({
      userModel: UserModel.fromMap({ uid: "u1", displayName: "Me", imageUrl: "" }),
    }),
  );
  // Gives the avatar list for whichever setting is asked for, an empty list unless the test passes
  // one.
  services.registerSingleton(
    IConfigManager,
    partialFake<IConfigManager, "getConfig">({ getConfig: <T,>() => (options.avatars ?? []) as T }),
  );
  services.registerSingleton(
    ISoundEffectManager,
    partialFake<ISoundEffectManager, "play">({ play: () => Promise.resolve(0) }),
  );
  const bloc = new LeaderboardBloc(game, song, {
    gameRepository: {
      // The rejected promise is made on the call, when the bloc is there to catch it; made up
      // front, it could be reported as unhandled.
      getLeaderboard: () =>
        options.answer instanceof Error
          ? Promise.reject(options.answer)
          : Promise.resolve(options.answer),
    },
    favorites: {
      isFavoriteSong: () => options.favorite ?? false,
      // void turns the incremented count into undefined, so the promise carries no value. A
      // failing add leaves the count as it was.
      addToFavoriteSongs: () =>
        options.storeFails
          ? Promise.reject(new Error("not stored"))
          : Promise.resolve(void (favorites.added += 1)),
      deleteFavoriteSongs: () => Promise.resolve(void (favorites.deleted += 1)),
    },
    tracker: { log: (event) => logged.push(event) },
    // Keeps the expected failures out of the test output; without it the bloc falls back to
    // console.warn.
    log: () => undefined,
  });
  const leaderboard = () =>
    pageRoute({ name: "/leaderboard-page" }, () => (
      <LeaderboardPage game={game} songItem={{ model: { song }, identity: song.id }} bloc={bloc} />
    ));
  const stack = new StackNavigator(leaderboard);
  // Pushed before the render, so the navigator view has the page from its first render on.
  void stack.push(leaderboard());
  render(
    <ServiceRegistryContext.Provider value={services}>
      <NavigatorView navigator={stack} />
    </ServiceRegistryContext.Provider>,
  );
  return { bloc, logged, favorites };
}

/**
 * Sends the fetch and waits one timer turn. The fakes answer through promises, which settle before
 * a zero timer fires, so the ranking or its failure is in the state when act returns and React has
 * rendered it.
 */
const load = async (bloc: LeaderboardBloc) => {
  await act(async () => {
    bloc.add(new LeaderboardFetchedEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe("the leaderboard page", () => {
  // The cases sit on the limits: 20 is the highest rank shown as it is, 21 already reads 999, and
  // so does 0.
  it.each([
    [7, "7"],
    [20, "20"],
    [21, "999"],
    [0, "999"],
  ])("shows own rank %i as %s", async (rank, text) => {
    // Checks the function by itself first, then the same text as the page shows it.
    expect(ownRankText(rank)).toBe(text);
    const { bloc } = setUp({ answer: board(rank) });
    await load(bloc);
    expect(screen.getByTestId("own-rank").textContent).toBe(text);
  });

  it("reads second, first, third on the podium and marks the player's own place", async () => {
    const { bloc } = setUp({ answer: board(2) });
    await load(bloc);
    const places = screen.getAllByTestId(/^podium-place-/);
    expect(places.map((p) => p.dataset.testid)).toEqual([
      "podium-place-2",
      "podium-place-1",
      "podium-place-3",
    ]);
    // In page order the places are 2, 1, 3, so rank 2 marks the first element. No item has the
    // player's id u1, so the mark has to come from userRank.
    expect(places.map((p) => p.dataset.me)).toEqual(["true", "false", "false"]);
    // Three players fill the podium and leave nothing for the list below.
    expect(screen.queryAllByTestId("leaderboard-row")).toHaveLength(0);
  });

  it("shows a stock avatar for a player without a picture, and a plain disc when that fails too", async () => {
    // With one avatar in the list, any choice from it gives this address.
    const { bloc } = setUp({ answer: board(1), avatars: ["https://cdn.test/avatar_1.png"] });
    await load(bloc);
    // Limits the search to the player's own bar, because the podium players have no pictures
    // either.
    const bar = within(screen.getByTestId("leaderboard-own-rank"));
    const stock = bar.getByRole("presentation");
    expect(stock.getAttribute("src")).toBe("https://cdn.test/avatar_1.png");
    // Reports the image as failed by hand, which should swap it for the placeholder.
    act(() => void fireEvent.error(stock));
    expect(bar.queryAllByRole("presentation")).toHaveLength(0);
    expect(bar.getByTestId("cached-image-placeholder")).toBeTruthy();
  });

  it("lists the places from the fourth on", async () => {
    // Five players: ranks 1 to 3 go to the podium, 4 and 5 become rows. The first two characters
    // of a row are its rank padded to two digits.
    const { bloc } = setUp({ answer: board(5, 5) });
    await load(bloc);
    expect(screen.getAllByTestId("leaderboard-row").map((r) => r.textContent?.slice(0, 2))).toEqual(
      ["04", "05"],
    );
  });

  // After a failure the model stays undefined, the same state as before the answer, so the page
  // goes on showing its loading indicator.
  it("keeps the spinner and shows no own bar when the ranking fails", async () => {
    const { bloc } = setUp({ answer: new Error("500") });
    await load(bloc);
    expect(screen.queryByTestId("leaderboard-own-rank")).toBeNull();
    expect(screen.queryByTestId("leaderboard-podium")).toBeNull();
    expect(screen.getByTestId("zat-loading")).toBeTruthy();
  });

  it("toggles the favourite at once and logs favorite, then unfavorite", async () => {
    const { bloc, logged, favorites } = setUp({ answer: board(1) });
    await load(bloc);
    // Looked up anew each time, so the test reads the element currently on the page.
    const heart = () => screen.getByTestId("leaderboard-heart");
    expect(heart().dataset.favorite).toBe("false");
    await act(async () => {
      fireEvent.click(heart());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(heart().dataset.favorite).toBe("true");
    await act(async () => {
      fireEvent.click(heart());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(heart().dataset.favorite).toBe("false");
    // An event of another kind stays in the list as it is, so an unexpected one would fail the
    // comparison.
    expect(logged.map((e) => (e instanceof SongFavouriteMark ? [e.songId, e.type] : e))).toEqual([
      ["s1", "favorite"],
      ["s1", "unfavorite"],
    ]);
    // One store call per click: the second click has to remove, not add again.
    expect(favorites).toEqual({ added: 1, deleted: 1 });
  });

  it("turns the heart back when the favourite could not be stored", async () => {
    const { bloc } = setUp({ answer: board(1), storeFails: true });
    await load(bloc);
    const heart = () => screen.getByTestId("leaderboard-heart");
    await act(async () => {
      fireEvent.click(heart());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The flag went from false to true and back within the wait, so this sees only the reverted
    // value.
    expect(heart().dataset.favorite).toBe("false");
  });

  it("opens with a filled heart for a favourite song, before the ranking arrives", async () => {
    // The request fails, so no ranking ever arrives; the filled heart can only come from the state
    // emitted before the request.
    const { bloc } = setUp({ answer: new Error("slow"), favorite: true });
    await load(bloc);
    expect(screen.getByTestId("leaderboard-heart").dataset.favorite).toBe("true");
  });
});
