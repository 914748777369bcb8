/*
 * Checks how `Overlays` hands sheets on and how their results come back, with no React rendering:
 * the navigators are bare stacks whose pages draw nothing. Sheets of the map go to the opener
 * registered under their name, or reject when none was given. Bottom sheets become popup routes,
 * and their promise settles when the route is popped.
 */
import { describe, expect, it } from "vitest";
import { GameModel } from "../../domain/model/game-model";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { SongModel } from "../../domain/model/song-model";
import type { SheetArgs } from "../../domain/navigation/sheet-map";
import { Overlays, type SheetOpeners } from "./overlays";
import { pageRoute } from "./route";
import { StackNavigator } from "./stack-navigator";

const stackOf = () => new StackNavigator((settings) => pageRoute(settings, () => null));

describe("Overlays", () => {
  it("opens a sheet of the map through its registered opener, with its argument and result", async () => {
    const opened: string[] = [];
    // Makes an opener that notes its name and argument, then resolves with a fixed result; 3 for
    // the artist picker shows that the opener's value comes back unchanged.
    const record =
      <T>(name: string, result: T) =>
      (args: unknown) => {
        opened.push(`${name} ${JSON.stringify(args)}`);
        return Promise.resolve(result);
      };
    const sheets: SheetOpeners = {
      "game-info": record("game-info", undefined),
      "create-playlist": record("create-playlist", undefined),
      "favorite-artist-picker": record("favorite-artist-picker", 3),
      "song-detail": record("song-detail", undefined),
    };
    const overlays = new Overlays(stackOf, sheets);
    await expect(overlays.showSheet("favorite-artist-picker", { locked: true })).resolves.toBe(3);
    const song: SheetArgs<"song-detail"> = {
      songModel: { song: SongModel.fromMap({ id: "s1", name: "One" }), artistCompoundName: "" },
      gameModel: GameModel.fromMap({ gameId: "g", gameName: "G", gameAssets: [] }),
      appThemeType: AppThemeType.light,
    };
    await overlays.showSheet("song-detail", song);
    expect(opened[0]).toBe('favorite-artist-picker {"locked":true}');
    expect(opened[1]).toMatch(/^song-detail /);
    expect(opened).toHaveLength(2);
  });

  it("without openers a sheet of the map fails to open instead of resolving as dismissed", async () => {
    await expect(
      new Overlays(stackOf).showSheet("create-playlist", { onCreate: () => {} }),
    ).rejects.toThrow('no opener is registered for the sheet "create-playlist"');
  });

  it("a bottom sheet resolves with the value it closes with, on the given navigator", async () => {
    const root = stackOf();
    const other = stackOf();
    void root.pushNamed("/home");
    void other.pushNamed("/profile-page");
    const overlays = new Overlays(() => root);
    // Not awaited yet: the promise stays open until the sheet is popped, so awaiting it here would
    // hang the test.
    const result = overlays.showBottomSheet<string>(null, other);
    // The root stack keeps its 1 route and the other grows to 2, so the navigator passed in wins
    // over the default one.
    expect([root.routes.length, other.routes.length, other.top?.kind]).toEqual([1, 2, "popup"]);
    other.pop("chosen");
    await expect(result).resolves.toBe("chosen");
    await expect(new Overlays(() => undefined).showBottomSheet(null)).resolves.toBeUndefined();
  });
});
