/*
 * Draws a plain list of games and starts the chosen one. Games come from loadGames into a single
 * state that is loading, failed or a list; the reload button bumps a counter that runs the load
 * again with force set. Choosing a game starts its preload and pushes the splash, whose onFinish
 * callback then decides between the song list and recording the game as played. The appear stream
 * only feeds the data-visible attribute.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { useRouteScope } from "../../application/navigation/navigator-view";
import { sp } from "../../common/utils/screen-size";
import type { GameModel } from "../../domain/model/game-model";
import { GameSongParams } from "../../domain/model/params/game-song-params";
import { MiniAppSplashParams } from "../../domain/model/params/mini-app-splash-params";
import type { INavigator } from "../../domain/navigation/navigator";

export interface HubPlaceholderProps {
  /** The home page's view-appear stream. */
  readonly appear: Observable<boolean>;
  /** The catalogue's games; `force` asks the server again. */
  readonly loadGames: (force: boolean) => Promise<readonly GameModel[]>;
  /**
   * Used for preloading alone; pages are pushed on the navigator from the route scope.
   */
  readonly navigator: Pick<INavigator, "preloadGame">;
  /**
   * A function, so the answer is taken when the splash finishes and not when the hub renders.
   */
  readonly isEmbeded: () => boolean;
  /** Records the selected game as played (front of the played-games list). */
  readonly addGamePlayed: () => Promise<void>;
  /** What the hub does after the first frame of its game list. */
  readonly onFirstListFrame: () => void;
  /** Shows the hub's notification prompt. */
  readonly showNotificationPrompt: () => void;
}

/**
 * Turns a stream into a render value. The box holds the last emission, and useSyncExternalStore
 * reads it as the snapshot, which stays the same between emissions as React requires.
 */
function useLatest<T>(stream: Observable<T>, initial: T): T {
  const [box] = useState(() => ({ value: initial }));
  // Keeps one function per stream; a new one at each render would make React unsubscribe and
  // subscribe again each time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe((value) => {
        // Written before onChange, because React reads the box when notified. A stream that
        // replays emits during subscribe itself: with a stored true, the first render shows false
        // and the next one true.
        box.value = value;
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [stream, box],
  );
  return useSyncExternalStore(subscribe, () => box.value);
}

/**
 * PLACEHOLDER for the game hub, until the hub is built: it follows the appear stream, lists the
 * catalogue's games and opens a game the way the hub does (select it, show the game splash, then
 * its song list), so the shell's pages can be reached.
 */
export function HubPlaceholder(props: HubPlaceholderProps) {
  const { navigator } = useRouteScope();
  const visible = useLatest(props.appear, false);
  const [games, setGames] = useState<readonly GameModel[] | "loading" | "failed">("loading");
  const { loadGames, onFirstListFrame } = props;
  // 0 is the first load, which calls loadGames(false); after one press the value is 1 and the call
  // is loadGames(true).
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. Once a newer load starts or the hub unmounts, the late
    // answer of the old one is dropped instead of overwriting the newer state.
    let live = true;
    loadGames(reloads > 0).then(
      (list) => live && setGames(list),
      (error: unknown) => {
        console.warn("[hub] games not loaded", error);
        // Replaces a list that was already shown, too. While a reload is still running, the
        // previous list stays visible.
        if (live) setGames("failed");
      },
    );
    return () => {
      live = false;
    };
  }, [loadGames, reloads]);
  // A boolean rather than the list as the effect's dependency: a reload that swaps one list for
  // another does not call onFirstListFrame again. An empty list counts as shown.
  const listShown = typeof games !== "string";
  useEffect(() => {
    if (!listShown) return;
    const frame = requestAnimationFrame(() => onFirstListFrame());
    return () => cancelAnimationFrame(frame);
  }, [listShown, onFirstListFrame]);

  const open = (game: GameModel) => {
    // Not awaited, so the splash opens while the preload is still under way.
    void props.navigator.preloadGame(game);
    const onFinish = () => {
      if (game.isNoSongList) {
        // The predicate never holds, so no route stops the popping. An embedded app keeps its
        // stack.
        if (!props.isEmbeded()) navigator.popUntil(() => false);
        void props.addGamePlayed();
        return;
      }
      // Replaces the splash, so going back from the song list does not land on it.
      void navigator.pushReplacementNamed("/select-song", new GameSongParams({ gameModel: game }));
    };
    void navigator.pushNamed(
      "/mini-app-splash-page",
      new MiniAppSplashParams({ gameModel: game, onFinish }),
    );
  };

  return (
    <div
      data-testid="hub-placeholder"
      data-visible={visible ? "true" : "false"}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        padding: sp(16),
        color: "#ffffff",
        display: "flex",
        flexDirection: "column",
        gap: sp(10),
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 800 }}>Games</div>
      <div style={{ fontSize: sp(12), opacity: 0.6 }}>The game hub is not built yet.</div>
      {games === "loading" && <div>Loading…</div>}
      {games === "failed" && <div>Couldn't load the games.</div>}
      {typeof games !== "string" &&
        games.map((game) => (
          <button
            key={game.gameId}
            type="button"
            data-testid={`hub-game-${game.gameId}`}
            onClick={() => open(game)}
            style={{
              padding: sp(12),
              borderRadius: sp(12),
              border: "none",
              background: "#2a2540",
              color: "#ffffff",
              fontSize: sp(15),
              textAlign: "left",
            }}
          >
            {game.gameName}
          </button>
        ))}
      <button
        type="button"
        data-testid="hub-reload"
        onClick={() => setReloads((n) => n + 1)}
        style={{ marginTop: sp(12), background: "none", border: "none", color: "#b9a6ff" }}
      >
        Reload games
      </button>
      <button
        type="button"
        data-testid="hub-notification-prompt"
        onClick={props.showNotificationPrompt}
        style={{ marginTop: sp(12), background: "none", border: "none", color: "#b9a6ff" }}
      >
        Notification prompt
      </button>
    </div>
  );
}
