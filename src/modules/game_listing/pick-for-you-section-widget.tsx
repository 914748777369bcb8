import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { BehaviorSubject } from "rxjs";
import {
  VideoPlayerController,
  type VideoPlayer,
} from "../../common/components/video/video-player-controller";
import { ZatLoadingWidget } from "../../common/components/zat-loading-widget";
import { mediaUrlOf } from "../../domain/model/media-settings";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { StoredKeys } from "../../domain/stored-keys";
import {
  GameInfoPlayButton,
  GameInfoTopWidget,
} from "../../common/components/game-info-top-widget";
import type { GameTileCallback } from "./game-section-views";
import { useSubjectValue, type HubMedia } from "./hub-media";
import type { PickForYouGameSectionUIModel } from "./pick-for-you-game-section-ui-model";
import { useOnUnmount } from "../../core/state/use-state-holder";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import styles from "./pick-for-you-section-widget.module.css";

const SPLASH = "assets/images/img_splash_default.webp";
const PLACEMENT = "picksForYou";
/** How long the card waits for a ready section before it plays the local one. */
export const READY_TIMEOUT_MS = 8000;

/** Shows `player`'s element in `box`, covering it. */
export function useVideoElement(box: HTMLDivElement | null, player: VideoPlayer | null): void {
  useEffect(() => {
    if (!box || !player) return;
    const el = player.element;
    Object.assign(el.style, {
      width: "100%",
      height: "100%",
      objectFit: "cover",
      display: "block",
    });
    el.setAttribute("muted", "");
    el.setAttribute("playsinline", "");
    box.appendChild(el);
    return () => el.remove();
  }, [box, player]);
}

/** The latest player of a controller's stream (null while none or after an error). */
export function usePlayer(controller: VideoPlayerController): VideoPlayer | null {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    const sub = controller.videoPlayerStream.subscribe({
      next: setPlayer,
      error: () => setPlayer(null),
    });
    return () => sub.unsubscribe();
  }, [controller]);
  return player;
}

function GameCardFace(props: {
  game: GameUIModel | null;
  width: number;
  height: number;
  player: VideoPlayer | null;
  showPlay: boolean;
  onPlay: () => void;
}) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  useVideoElement(box, props.player);
  const { game } = props;
  if (!game)
    return (
      <div
        key="game-discovery-placeholder"
        data-testid="game-discovery-placeholder"
        className={styles.face}
      >
        <img src={SPLASH} alt="" className={styles.splash} />
        <div className={styles.loading}>
          <ZatLoadingWidget />
        </div>
      </div>
    );
  const image = game.data.gameAssets[0]?.image;
  return (
    <div
      key={game.data.gameId}
      data-testid="pick-for-you-game"
      data-game={game.data.gameId}
      className={styles.face}
    >
      <img
        src={image ? mediaUrlOf(image) : SPLASH}
        alt=""
        onError={(e) => (e.currentTarget.src = SPLASH)}
        className={styles.picture}
      />
      <div
        ref={setBox}
        data-testid="pick-for-you-video"
        data-playing={props.player ? "true" : "false"}
        className={styles.video}
      />
      <div className={styles.shade} />
      {/* Light type on the dark bottom of the picture. */}
      <div className={styles.head}>
        <GameInfoTopWidget game={game} padding={0} testId="pick-for-you-top" />
        <div className={styles.divider} />
        {props.showPlay && (
          <GameInfoPlayButton onTap={props.onPlay} padding={10} testId="pick-for-you-play" />
        )}
      </div>
    </div>
  );
}

function sectionTop(cardNode: HTMLDivElement | null): number {
  const section = cardNode?.parentElement;
  return section ? section.getBoundingClientRect().top : 0;
}

/**
 * The carousel shown as one large card: the first game's looping video, its head and Play.
 * A new user also gets a spotlight over the hub, where a tap on the card starts the game.
 */
export function HomeGamePickForYouDiscoverySectionWidget(props: {
  width: number;
  height: number;
  onTap: GameTileCallback;
  section: PickForYouGameSectionUIModel;
  media: HubMedia;
}) {
  const { section, media } = props;
  const [controller] = useState(() => new VideoPlayerController(media.videoSources));
  const player = usePlayer(controller);
  const [currentGame] = useState(() => new BehaviorSubject<GameUIModel | null>(null));
  const current = useSubjectValue(currentGame);
  // null until read from the preferences.
  const [firstTimeUsed, setFirstTimeUsed] = useState<boolean | null>(null);
  const [appeared, setAppeared] = useState(false);
  const [cardTop, setCardTop] = useState(0);
  const card = useRef<HTMLDivElement | null>(null);
  const spotlightCard = useRef<HTMLDivElement | null>(null);
  const ready = useRef(false);
  const visible = useRef({ appear: false, onScreen: true });
  const latest = useRef({ section, current });
  useEffect(() => {
    latest.current = { section, current };
  });

  const apply = (game: GameUIModel | undefined) => {
    if (!game) return;
    currentGame.next(game);
    ready.current = true;
    void controller.configureVideoControllerAndPlay(game.data).then(() => syncPlayback());
  };
  const syncPlayback = () => {
    const { appear, onScreen } = visible.current;
    if (appear && onScreen && media.isHomeOnTop()) void controller.playVideo();
    else void controller.pauseVideo();
  };

  // Start: the flag, the ready section or the 8-s wait, and the appear stream.
  useEffect(() => {
    let live = true;
    void media.preferences().then((prefs) => {
      if (live) setFirstTimeUsed(prefs.getBool(StoredKeys.showOnboardingGame) === true);
    });
    if (section.isReady) apply(section.gameUIModelsToShow[0]);
    const timeout = setTimeout(() => {
      if (!ready.current) apply(latest.current.section.gameUIModelsToShow[0]);
    }, READY_TIMEOUT_MS);
    const sub = media.appear.subscribe((value) => {
      visible.current.appear = value;
      setAppeared(value);
      syncPlayback();
    });
    return () => {
      live = false;
      clearTimeout(timeout);
      sub.unsubscribe();
    };
    // Once per card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnUnmount(() => controller.dispose());

  // A section whose first game changed (or turned ready) takes effect at once.
  const first = section.gameUIModelsToShow[0];
  useEffect(() => {
    if (!first || (!section.isReady && !ready.current)) return;
    if (current && current.data.gameId === first.data.gameId) return;
    apply(first);
    // For a new first game or readiness only, not for each new copy of the section.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first?.data.gameId, section.isReady]);

  // Scrolled out of view: paused; back in view: playing.
  useEffect(() => {
    const node = card.current;
    if (!node || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      visible.current.onScreen = entry.intersectionRatio > 0;
      syncPlayback();
    });
    observer.observe(node);
    return () => observer.disconnect();
    // Once per card: `syncPlayback` reads only refs and the card's fixed services.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showSpotlight = firstTimeUsed === false && appeared && media.isHomeOnTop();
  useEffect(() => {
    if (!showSpotlight) return;
    // The copy starts where the section (its title above the card) starts on screen.
    const frame = requestAnimationFrame(() => setCardTop(sectionTop(card.current)));
    return () => cancelAnimationFrame(frame);
  }, [showSpotlight, current]);

  // What the spotlight covers (the hub page: its header, its tiles) is out of reach until it
  // closes, and the focus goes to the spotlight's card.
  const cardStarts = firstTimeUsed !== true && current !== null;
  useLayoutEffect(() => {
    if (!showSpotlight) return;
    const layer = card.current?.closest("[data-route]");
    const covered = layer ? [...layer.children] : [];
    for (const el of covered) el.setAttribute("inert", "");
    return () => {
      for (const el of covered) el.removeAttribute("inert");
    };
  }, [showSpotlight]);
  useLayoutEffect(() => {
    const target = spotlightCard.current;
    if (!showSpotlight || !cardStarts || !target) return;
    const active = target.ownerDocument.activeElement;
    if (active === null || active === target.ownerDocument.body || active.closest("[inert]")) {
      target.focus({ preventScroll: true });
    }
  }, [showSpotlight, cardStarts]);

  const onPlayClicked = () => {
    const game = latest.current.current;
    if (!game) return;
    if (firstTimeUsed !== true) {
      setFirstTimeUsed(true);
      void media
        .preferences()
        .then((prefs) =>
          Promise.all([
            prefs.setBool(StoredKeys.showOnboardingSong, true),
            prefs.setBool(StoredKeys.showOnboardingGame, true),
          ]).catch((error: unknown) => console.warn("[hub] first-time flags", error)),
        );
    }
    props.onTap(game, 0, PLACEMENT, section);
  };

  const flagSet = firstTimeUsed === true;
  // Before the first play the card itself starts the game (`cardStarts`); after it, its Play
  // button does.
  const face = (forSpotlight: boolean) => (
    <div
      ref={forSpotlight ? spotlightCard : card}
      data-testid={forSpotlight ? "pick-for-you-spotlight-card" : "pick-for-you-card"}
      role={cardStarts ? "button" : undefined}
      tabIndex={cardStarts ? 0 : undefined}
      onClick={cardStarts ? onPlayClicked : undefined}
      onKeyDown={cardStarts ? clickOnActivationKey : undefined}
      className={styles.card}
      style={{
        width: props.width,
        height: props.height,
        cursor: !flagSet && current ? "pointer" : undefined,
      }}
    >
      <GameCardFace
        game={flagSet || forSpotlight ? current : null}
        width={props.width}
        height={props.height}
        player={forSpotlight ? null : player}
        showPlay={flagSet}
        onPlay={onPlayClicked}
      />
    </div>
  );
  const title = (
    <div data-testid="pick-for-you-title" className={styles.title}>
      Pick for you
    </div>
  );
  return (
    <div
      data-testid="pick-for-you"
      data-first-time={firstTimeUsed === false ? "true" : "false"}
      className={styles.block}
      style={{ width: props.width }}
    >
      {title}
      {face(false)}
      {showSpotlight &&
        createPortal(
          <div data-testid="pick-for-you-spotlight" className={styles.spotlight}>
            <div
              data-testid="pick-for-you-spotlight-copy"
              className={styles.copy}
              style={{ top: cardTop }}
            >
              <div className={styles.block} style={{ width: props.width }}>
                {title}
                {face(true)}
                <div className={styles.unlock}>{"Start playing\nto unlock 20+ games"}</div>
              </div>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
