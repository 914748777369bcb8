/*
 * Shows a swipeable carousel of games in which one shared video controller plays the current page.
 * A page turn updates the index, drops the old video and queues a load; the debounced load then
 * preloads videos, configures the controller and matches playback to visibility. The index lives
 * in a subject for rendering and is mirrored in the latest ref, which handlers and delayed work
 * read instead of values from an old render. The loads subject is the single way into a video
 * load, both at mount and later.
 */
import { useEffect, useRef, useState } from "react";
import { BehaviorSubject, Subject, debounceTime } from "rxjs";
import { VideoPlayerController } from "../../common/components/video/video-player-controller";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { useScreen } from "../../common/utils/screen-size";
import { mediaUrlOf } from "../../domain/model/media-settings";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { MiniAppCarouselSwipe } from "../../domain/tracking/mini-app-events";
import { GameRatingWidget, type GameTileCallback } from "./game-section-views";
import { carouselPreloadUrls, useSubjectValue, wrapIndex, type HubMedia } from "./hub-media";
import { usePlayer, useVideoElement } from "./pick-for-you-section-widget";
import { useOnUnmount } from "../../core/state/use-state-holder";
import { palette } from "../../common/ui_model/tokens";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import styles from "./home-game-banner-carousel-widget.module.css";

const CURRENT_BORDER = palette.periwinkle;
const OTHER_BORDER = palette.purpleDark;
/**
 * Passed to onGameTap together with a null section, whereas the grids and rows pass their section
 * id and section.
 */
const PLACEMENT = "carousel";
/** Fast swipes load only the page the carousel stops on, this long after the last change. */
const LOAD_DEBOUNCE_MS = 500;
/**
 * Shrinks the side cards rather than growing the centre one: they are scaled by 1 / 1.3, about
 * 0.77, so a 160 px card looks about 123 px wide.
 */
const ENLARGE = 0.3;

/** The "LET'S TRY NEXT" carousel: wrap-around pages, the centred one enlarged and playing. */
export function HomeGameBannerCarouselWidget(props: {
  games: readonly GameUIModel[];
  onGameTap: GameTileCallback;
  itemWidth: number;
  itemHeight: number;
  media: HubMedia;
}) {
  const { games, media, itemWidth, itemHeight } = props;
  const screen = useScreen();
  const [indexSubject] = useState(() => new BehaviorSubject(0));
  const index = useSubjectValue(indexSubject);
  const setIndex = (next: number) => indexSubject.next(next);
  const [controller] = useState(() => new VideoPlayerController(media.videoSources));
  const player = usePlayer(controller);
  const [loads] = useState(() => new Subject<string>());
  // Refreshed after each render by the effect below. The mount effect keeps the functions of the
  // first render, so they have to read the games and page from here.
  const latest = useRef({ games, index });
  useEffect(() => {
    latest.current = { games, index };
  });
  const visible = useRef(false);
  const start = useRef<number | null>(null);

  // Playback needs both conditions: the carousel has appeared and home is on top. They are checked
  // when visibility changes and after a load.
  const syncPlayback = () => {
    if (visible.current && media.isHomeOnTop()) void controller.playVideo();
    else void controller.pauseVideo();
  };

  // The two try blocks are separate so that a failed preload is logged and the current game's
  // video is still attempted.
  const handleReload = async () => {
    const { games: shown, index: at } = latest.current;
    const firstAssets = shown.flatMap((g) => (g.data.gameAssets[0] ? [g.data.gameAssets[0]] : []));
    try {
      const urls = carouselPreloadUrls(firstAssets, at);
      if (urls.length > 0) await media.videoSources().preloadVideo(urls);
    } catch (error) {
      console.warn("[hub] carousel preload", error);
    }
    const game = shown[at];
    if (!game) return;
    try {
      await controller.configureVideoControllerAndPlay(game.data);
      // A load can finish after the carousel was hidden, so playback is checked again and paused
      // if needed.
      syncPlayback();
    } catch (error) {
      console.warn("[hub] carousel video", error);
    }
  };

  useEffect(() => {
    const appear = media.appear.subscribe((value) => {
      visible.current = value;
      syncPlayback();
    });
    // The emitted id is ignored; the handler reads the latest page instead. Swipes at 0, 200 and
    // 400 ms lead to one load at 900 ms.
    const load = loads.pipe(debounceTime(LOAD_DEBOUNCE_MS)).subscribe(() => void handleReload());
    // Must follow the subscription above, because a plain Subject does not replay and the first
    // load would be lost.
    if (latest.current.games.length > 0) loads.next(latest.current.games[0]!.data.gameId);
    // Unsubscribing also drops a load still waiting in the debounce, which debounceTime would
    // otherwise emit when loads completes.
    return () => {
      appear.unsubscribe();
      load.unsubscribe();
    };
    // Once per carousel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnUnmount(() => {
    loads.complete();
    controller.dispose();
  });

  // New games from the hub: back to page 0 when out of range; reload unless the video is the current game's.
  const ids = games.map((g) => g.data.gameId).join(",");
  // Skips the effect's first run, since the mount effect already queues the first load. Later runs
  // depend on the joined ids, so a new array with the same games in the same order does not
  // trigger one.
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    const withAssets = games.filter((g) => g.data.gameAssets.length > 0).length;
    let at = index;
    if (at >= withAssets) {
      at = 0;
      setIndex(0);
      latest.current = { games, index: 0 };
    }
    const game = games[at];
    if (!game) return;
    // Either match is enough to keep the current video: the same source or the same game.
    if (
      controller.currentVideoSource === (game.data.gameAssets[0]?.url ?? null) ||
      controller.currentGameId === game.data.gameId
    )
      return;
    void controller.disposeVideoController().then(() => loads.next(game.data.gameId));
    // For a new list of games only: a page turn alone must not reload the video.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids]);

  const changePage = (next: number) => {
    const { games: shown, index: before } = latest.current;
    if (next === before || shown.length === 0) return;
    // Logs the game being left, so this has to come before the index changes.
    media.tracker.log(new MiniAppCarouselSwipe().merge({ miniapp_id: shown[before]!.data.gameId }));
    void controller.disposeVideoController();
    setIndex(next);
    // Written at once because the render that refreshes it comes later; a second swipe before then
    // would start from the old page.
    latest.current = { games: shown, index: next };
    loads.next(shown[next]!.data.gameId);
  };
  const step = (by: number) =>
    changePage(wrapIndex(latest.current.index, by, latest.current.games.length));

  const count = games.length;
  const pageWidth = itemWidth + 8;
  const centreLeft = (screen.width - itemWidth) / 2;
  // Takes the current page and two on each side. With 3 games at page 0 the wrapped values are 1,
  // 2, 0, 1, 2, and the Set reduces them to 1, 2, 0, which keeps the card keys unique.
  const offsets =
    count === 0 ? [] : [...new Set([-2, -1, 0, 1, 2].map((o) => wrapIndex(index, o, count)))];
  return (
    <div data-testid="hub-carousel" data-index={index}>
      <div className={styles.gap} />
      <div className={styles.title}>
        <span className={styles.titleOutline}>{"LET'S TRY NEXT"}</span>
        <span className={styles.titleFill}>{"LET'S TRY NEXT"}</span>
      </div>
      <div className={styles.gap} />
      <div
        data-testid="hub-carousel-track"
        onPointerDown={(e) => (start.current = e.clientX)}
        onPointerUp={(e) => {
          // Ignores a release whose press did not start on the track.
          if (start.current === null) return;
          const dx = e.clientX - start.current;
          start.current = null;
          // Drags of 30 px or less do not turn the page. Moving 40 px to the left goes forward, 40
          // px to the right goes back.
          if (Math.abs(dx) > 30) step(dx < 0 ? 1 : -1);
        }}
        className={styles.track}
        style={{ height: itemHeight }}
      >
        {offsets.map((i) => {
          // With 7 games at page 0, page 6 has a raw distance of 6, more than 3.5, so it becomes 6
          // - 7 = -1 and sits one slot to the left.
          const raw = i - index;
          // The nearest way round.
          const offset = Math.abs(raw) > count / 2 ? raw - Math.sign(raw) * count : raw;
          const game = games[i]!;
          return (
            <CarouselCard
              key={game.data.gameId}
              game={game}
              isCurrent={i === index}
              width={itemWidth}
              height={itemHeight}
              left={centreLeft + offset * pageWidth}
              player={i === index ? player : null}
              onTap={() => props.onGameTap(game, i, PLACEMENT, null)}
            />
          );
        })}
      </div>
      <div className={styles.dots}>
        {games.map((g, i) => (
          <div
            key={g.data.gameId}
            data-testid="hub-carousel-dot"
            data-current={i === index ? "true" : "false"}
            className={styles.dot}
            style={{ background: i === index ? CURRENT_BORDER : OTHER_BORDER }}
          />
        ))}
      </div>
    </div>
  );
}

function CarouselCard(props: {
  game: GameUIModel;
  isCurrent: boolean;
  width: number;
  height: number;
  left: number;
  player: ReturnType<typeof usePlayer>;
  onTap: () => void;
}) {
  const { game, isCurrent } = props;
  // Kept in state rather than a ref so that attaching the video div triggers a render that hands
  // it to useVideoElement. It returns to null when the card stops being current and the div is
  // removed.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  useVideoElement(box, props.player);
  const asset = game.data.gameAssets[0];
  // The top shade and rating stay mounted on side cards and are hidden by opacity alone.
  const shown = isCurrent ? 1 : 0;
  return (
    <div
      data-testid={`hub-carousel-card-${game.data.gameId}`}
      data-current={isCurrent ? "true" : "false"}
      role="button"
      tabIndex={0}
      aria-label={game.data.gameName}
      onClick={props.onTap}
      onKeyDown={clickOnActivationKey}
      className={styles.card}
      style={{
        width: props.width,
        height: props.height,
        borderColor: isCurrent ? CURRENT_BORDER : OTHER_BORDER,
        transform: `translateX(${props.left}px) scale(${isCurrent ? 1 : 1 / (1 + ENLARGE)})`,
      }}
    >
      {asset && (
        <ZatCachedImage
          imageUrl={mediaUrlOf(asset.image)}
          width="100%"
          height="100%"
          borderRadius={16}
        />
      )}
      {isCurrent && (
        <div
          ref={setBox}
          data-testid="hub-carousel-video"
          data-playing={props.player ? "true" : "false"}
          className={styles.video}
        />
      )}
      <div className={`${styles.fade} ${styles.topShade}`} style={{ opacity: shown }} />
      <div className={`${styles.fade} ${styles.rating}`} style={{ opacity: shown }}>
        <GameRatingWidget rating={game.gameRating} />
      </div>
      <div className={styles.bottomShade} />
      <div className={styles.head} style={{ width: props.width - 16 }}>
        <div className={styles.icon}>
          <ZatCachedImage imageUrl={mediaUrlOf(game.data.iconUrl)} width={24} height={24} />
        </div>
        <div className={styles.name}>{game.data.gameName}</div>
      </div>
      <div className={styles.dim} style={{ opacity: isCurrent ? 0 : 0.7 }} />
    </div>
  );
}
