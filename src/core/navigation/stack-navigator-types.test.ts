// The route map checks every push by name at compile time: `tsc --noEmit` fails when an
// expected error below does not happen. At run time the pushes only reach a bare factory.
import { describe, expect, expectTypeOf, it } from "vitest";
import { GameModel } from "../../domain/model/game-model";
import { GameSongParams } from "../../domain/model/params/game-song-params";
import { SearchPageParams } from "../../domain/model/params/search-page-params";
import { AppThemeType } from "../../domain/model/app-theme-type";
import type { INavigator } from "../../domain/navigation/navigator";
import type { RouteArgs } from "../../domain/navigation/route-map";
import { pageRoute } from "./route";
import { StackNavigator } from "./stack-navigator";

const game = GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] });
const songs = new GameSongParams({ gameModel: game });
const search = new SearchPageParams({ gameModel: game, themeType: AppThemeType.lumipad });

describe("pushes by name", () => {
  it("take the route's own argument class, and nothing for a route without one", () => {
    const navigator = new StackNavigator((settings) => pageRoute(settings, () => null));
    void navigator.pushNamed("/home");
    void navigator.pushNamed("/select-song", songs);
    void navigator.pushReplacementNamed("/search", search);
    void navigator.pushNamedAndRemoveUntil("/select-song", () => false, songs);

    // @ts-expect-error the song screen needs its GameSongParams
    void navigator.pushNamed("/select-song");
    // @ts-expect-error another class, though it holds every field of the right one (and more)
    void navigator.pushNamed("/select-song", search);
    // @ts-expect-error a bare object is not the argument class
    void navigator.pushNamed("/select-song", { gameModel: game });
    // @ts-expect-error the hub takes no argument
    void navigator.pushNamed("/home", songs);
    // @ts-expect-error a name the route map does not hold
    void navigator.pushNamed("/select-songs", songs);
    // @ts-expect-error the replacement is checked the same way
    void navigator.pushReplacementNamed("/search", songs);
    // @ts-expect-error and so is the push that clears the stack beneath it
    void navigator.pushNamedAndRemoveUntil("/select-song", () => false);

    expect(navigator.routes.map((r) => r.name)).toContain("/select-song");
  });

  it("the domain navigator's pushNamed is checked against the same map", () => {
    const pushed: unknown[][] = [];
    const domain: Pick<INavigator, "pushNamed"> = {
      pushNamed: (name, ...args) => void pushed.push([name, ...args]),
    };
    domain.pushNamed("/select-song", songs);
    // @ts-expect-error another route's argument class
    domain.pushNamed("/select-song", search);
    domain.pushNamed("/profile-page");
    expect(pushed).toEqual([["/select-song", songs], ["/select-song", search], ["/profile-page"]]);
    expectTypeOf<RouteArgs<"/home">>().toEqualTypeOf<[]>();
    expectTypeOf<RouteArgs<"/select-song">>().toEqualTypeOf<[arguments: GameSongParams]>();
  });
});
