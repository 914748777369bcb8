/*
 * Plays one game's preview video on a full page. Each start takes a new number, configures the
 * shared controller, mutes and plays the video, then records the outcome if its number is still
 * the latest. A done attempt yields the player, whose element a second effect puts into the page;
 * a failed one shows a retry that runs the same start again.
 */
import { useEffect, useRef, useState } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import {
  VideoPlayerController,
  type VideoPlayer,
  type VideoSources,
} from "../../common/components/video/video-player-controller";
import { ZatErrorWidget } from "../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../common/components/zat-loading-widget";
import type { GameModel } from "../../domain/model/game-model";
import { PreviewTitleBar } from "./preview-images-page";
import styles from "./game-preview-video-page.module.css";
import { useOnUnmount } from "../../core/state/use-state-holder";

/**
 * The player exists only in the done state, so it cannot be read from a running or failed attempt.
 */
type Attempt =
  | { id: number; state: "running" }
  | { id: number; state: "done"; player: VideoPlayer }
  | { id: number; state: "failed" };

export class NoVideoControllerError extends Error {
  constructor() {
    super("VideoPlayerController is null");
    this.name = "NoVideoControllerError";
  }
}

/** Shows the player's element in `box`, scaled to cover it; answers the removal. */
function mountVideo(box: HTMLDivElement, player: VideoPlayer): () => void {
  const el = player.element;
  Object.assign(el.style, { width: "100%", height: "100%", objectFit: "cover" });
  el.setAttribute("data-testid", "preview-video");
  box.appendChild(el);
  return () => {
    // removeChild throws for a node that is no longer a child, and the element may have been moved
    // or removed by then.
    if (el.parentNode === box) box.removeChild(el);
  };
}

/** The game's preview video, muted and looping, full screen; a failed start offers a retry. */
export function GamePreviewVideoPage({
  game,
  sources,
}: {
  game: GameModel;
  sources: () => VideoSources;
}) {
  const { navigator } = useRouteScope();
  const [controller] = useState(() => new VideoPlayerController(sources));
  const [attempt, setAttempt] = useState<Attempt | null>(null);
  // Number of the newest attempt; an older one that finishes late no longer matches and is
  // ignored.
  const attempts = useRef(0);
  const host = useRef<HTMLDivElement | null>(null);

  const start = () => {
    const id = ++attempts.current;
    setAttempt({ id, state: "running" });
    void (async () => {
      await controller.configureVideoControllerAndPlay(game);
      const player = controller.currentPlayer;
      if (!player) throw new NoVideoControllerError();
      // Muted before this play call, as browsers commonly refuse to start sound without a user
      // gesture.
      await player.setVolume(0);
      await player.play();
      return player;
    })().then(
      (player) => attempts.current === id && setAttempt({ id, state: "done", player }),
      (error: unknown) => {
        console.warn("[preview video]", error);
        if (attempts.current === id) setAttempt({ id, state: "failed" });
      },
    );
  };

  useEffect(() => {
    start();
    return () => {
      // Moves the number on, so an attempt still running at unmount cannot set state.
      attempts.current += 1;
    };
    // One controller per page; retries run `start` again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnUnmount(() => controller.dispose());

  const player = attempt?.state === "done" ? attempt.player : null;
  // The box is rendered only together with a player, so its ref is filled by the time this effect
  // runs for one.
  useEffect(() => {
    const box = host.current;
    if (!box || !player) return;
    return mountVideo(box, player);
  }, [player]);

  return (
    <div
      data-testid="preview-video-page"
      data-state={attempt?.state ?? "none"}
      className={styles.page}
    >
      <div className={styles.stage}>
        {attempt?.state === "running" && <ZatLoadingWidget />}
        {attempt?.state === "failed" && <ZatErrorWidget onReload={start} />}
        {player && <div ref={host} className={styles.video} />}
      </div>
      <div className={styles.shade} />
      <div className={styles.bar}>
        <PreviewTitleBar light onClose={() => navigator.pop()} />
      </div>
    </div>
  );
}
