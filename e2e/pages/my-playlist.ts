/*
 * Builds one service registry, creates a playlist and preloads a game, then renders the app with
 * that playlist's detail page as its first route. The route table, React context, observer,
 * navigator and toasts all draw on the same registry, so the app sees the state prepared here. The
 * steps run strictly in sequence, and the promise on window yields the playlist's id or the first
 * step's failure.
 */
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { Environment } from "../../src/data/network/environment-value";
import { RootNavigator } from "../../src/core/navigation/root-navigator";
import { RouteObserver } from "../../src/core/navigation/route-observer";
import { IOverlays } from "../../src/core/navigation/overlays";
import { MyApp } from "../../src/application/boot/my-app";
import { registerPlatform } from "../../src/application/services/register-platform";
import { registerServices } from "../../src/application/services/register-services";
import { generateRoutes } from "../../src/application/routes/route-table";
import { ServiceRegistry } from "../../src/core/registry/service-registry";
import { ServiceRegistryContext } from "../../src/core/registry/service-registry-context";
import { IKrelManager } from "../../src/domain/manager/krel-manager";
import { AppThemeType } from "../../src/domain/model/app-theme-type";
import { GameModel } from "../../src/domain/model/game-model";
import { MyPlaylistDetailParams } from "../../src/domain/model/params";
import { INavigator } from "../../src/domain/navigation/navigator";
import { ISongRepository } from "../../src/domain/repository/song-repository";

// Test page: the whole module wired as at start-up, opened at a user playlist made through the
// song repository (the personal library that lists playlists is not built yet).

declare global {
  interface Window {
    __myPlaylist?: Promise<{ playlistId: string }>;
  }
}

const game = GameModel.fromMap({ gameId: "glimmerfall", gameName: "Glimmerfall", gameAssets: [] });

async function open(): Promise<{ playlistId: string }> {
  const services = registerServices(
    registerPlatform(new ServiceRegistry(), { environment: Environment.production }),
  );
  // The content token, as the splash takes it.
  await services.get(IKrelManager).initAccessToken();
  // Must finish before rendering: the returned model becomes an argument of the first route, and
  // its id is the page's result.
  const playlist = await services.get(ISongRepository).createMyPlaylist("Road trip");
  const navigator = services.get(INavigator);
  await navigator.preloadGame(game);
  const routes = generateRoutes(services);
  const container = document.getElementById("root");
  // Inside an async function this throw rejects the promise on window, so whoever awaits it sees
  // the cause.
  if (!container) throw new Error("no #root");
  createRoot(container).render(
    createElement(
      ServiceRegistryContext.Provider,
      { value: services },
      createElement(MyApp, {
        routes,
        firstRoute: () =>
          routes({
            name: "/my-playlist-detail-page",
            arguments: new MyPlaylistDetailParams({
              themeType: AppThemeType.lumipad,
              gameModel: game,
              myPlaylistModel: playlist,
            }),
          }),
        observer: services.get(RouteObserver),
        onNavigator: (stack) => services.get(RootNavigator).attach(stack),
        toasts: services.get(IOverlays),
      }),
    ),
  );
  // React's render only schedules work, so this can resolve before the playlist is visible; a
  // caller still has to wait for the DOM.
  return { playlistId: playlist.playlistId };
}

// Assigned without awaiting, so the promise can be picked up while the steps are still running.
window.__myPlaylist = open();
