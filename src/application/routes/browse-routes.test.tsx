/*
 * Checks the routes that wait for a lazily loaded chunk, with the builders' module replaced by a
 * stub that counts builds, first events and closes. One route is asked for its first events and
 * another is closed, both before the chunk loads. The counts then show that only the first was
 * built.
 */
import { describe, expect, it, vi } from "vitest";
import { GenreCategoryParams } from "../../domain/model/params";
import { GameModel } from "../../domain/model/game-model";
import { AppThemeType } from "../../domain/model/app-theme-type";
import { ServiceRegistry } from "../../core/registry/service-registry";

/**
 * The mock factory is lifted above the imports, so the counters it uses have to be lifted with it.
 */
const made = vi.hoisted(() => ({ built: 0, started: 0, closed: 0 }));

vi.mock("./browse-route-builders", () => {
  const route = () => {
    made.built++;
    return {
      page: null,
      firstEvents: () => void made.started++,
      close: () => void made.closed++,
    };
  };
  return {
    playlistCategoryRoute: route,
    playlistSectionRoute: route,
    playlistDetailRoute: route,
    genreCategoryRoute: route,
    genreDetailRoute: route,
    myPlaylistDetailRoute: route,
  };
});

const { genreCategoryRoute, prefetchBrowsePages } = await import("./browse-routes");
const args = new GenreCategoryParams({
  title: "Genres",
  gameModel: GameModel.fromMap({ gameId: "lumipad", gameName: "Lumipad", gameAssets: [] }),
  themeType: AppThemeType.lumipad,
});

describe("browsing routes built from their own chunk", () => {
  it("first events asked before the chunk arrives run once it is built; a route closed first is never built", async () => {
    const early = genreCategoryRoute(args, new ServiceRegistry());
    early.firstEvents?.();
    const gone = genreCategoryRoute(args, new ServiceRegistry());
    gone.close?.();
    expect(made).toEqual({ built: 0, started: 0, closed: 0 });
    await prefetchBrowsePages();
    // Gives callbacks queued behind the prefetch one more microtask turn before the counts are
    // read.
    await Promise.resolve();
    expect(made).toEqual({ built: 1, started: 1, closed: 0 });
    // This route was built, so its close reaches the stub. The close of the other one above left
    // the count at 0.
    early.close?.();
    expect(made.closed).toBe(1);
    // With the chunk there, a route is built at once.
    genreCategoryRoute(args, new ServiceRegistry()).firstEvents?.();
    expect(made).toEqual({ built: 2, started: 2, closed: 1 });
  });
});
