/*
 * Draws a sheet about one game, with its preview strip, a vote row and the description, and turns
 * what the user does into tracking events and navigation. Preview taps push a page on top, while
 * Play and Send feedback pop the sheet with a result for the opener to act on. The vote row works
 * apart from that: it loads the stored vote through the services on mount and writes a new one
 * back, without closing the sheet.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import {
  GameInfoPlayButton,
  GameInfoTopWidget,
} from "../../common/components/game-info-top-widget";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { sp, useScreen } from "../../common/utils/screen-size";
import type { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { SONG_START_SOUND } from "../../domain/manager/sound-effect-manager";
import type { GameAsset } from "../../domain/model/game-asset";
import type { GameUIModel } from "../../domain/model/game-ui-model";
import { mediaUrlOf } from "../../domain/model/media-settings";
import { PreviewImagePageParams } from "../../domain/model/params/preview-image-page-params";
import { VideoPreviewVideoParams } from "../../domain/model/params/video-preview-video-params";
import type { RouteArgs, RouteName } from "../../domain/navigation/route-map";
import {
  GameInfoBottomSheetWidgetResult,
  type OpenGameFeedback,
} from "../../domain/navigation/sheet-map";
import {
  MiniAppInfoImageClick,
  MiniAppInfoVideoClick,
  MiniappGameRating,
  MiniappInfoAssetsScroll,
  MiniappInfoScroll,
  MiniAppPlayButtonClick,
  MiniAppShowInfo,
} from "../../domain/tracking/mini-app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import { thumbUpPercent } from "../../common/utils/game-rating-format";
import {
  descriptionText,
  imagePreviewArgs,
  LikeGameState,
  storedVote,
  storeVote,
  voteFigures,
  type VotePreferences,
} from "../../common/ui_model/game-votes";
import { useOnce } from "../../core/utils/use-once";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import { palette } from "../../common/ui_model/tokens";
import styles from "./game-info-bottom-sheet-widget.module.css";

export interface GameInfoServices {
  readonly tracker: Pick<ITracker, "log">;
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
  /**
   * Called when the vote row mounts; until it resolves, votes are ignored.
   */
  readonly preferences: () => Promise<VotePreferences>;
}

/** The game info sheet; it never starts the game itself, it closes with a result. */
export function GameInfoBottomSheetWidget(props: {
  game: GameUIModel;
  /**
   * Null turns the scroll events off; the sheet's show and tap events are still logged, with an
   * empty placement.
   */
  placement: string | null;
  services: GameInfoServices;
}) {
  const { game, services } = props;
  const placement = props.placement ?? "";
  const { navigator } = useRouteScope();
  const screen = useScreen();
  // Kept in a ref because the flags must outlive renders and changing them needs no new one.
  const logged = useRef({ info: false, assets: false });
  // Once per opening of the sheet.
  useOnce(() => services.tracker.log(new MiniAppShowInfo({ placement })));

  // The route name fixes the argument types, so a wrong pairing fails to compile. The result of
  // the pushed page is not used.
  const push = <N extends RouteName>(name: N, ...args: RouteArgs<N>) =>
    void navigator.pushNamed(name, ...args);
  // The preview page gets images only, so the index must count images rather than assets: with a
  // video, A and B, tapping B gives the urls A and B and index 1.
  const onImageTap = (url: string) => {
    services.tracker.log(new MiniAppInfoImageClick({ placement }));
    const { urls, index } = imagePreviewArgs(game.data.gameAssets, url);
    push("/preview-images-page", new PreviewImagePageParams({ urls, index }));
  };
  const onVideoTap = () => {
    services.tracker.log(new MiniAppInfoVideoClick({ placement }));
    push("/preview-video-page", new VideoPreviewVideoParams({ gameModel: game.data }));
  };
  // Each scroll event is logged at most once while the sheet is mounted. A strip scroll also
  // counts as a scroll of the sheet: if the strip moves first, both events go out, the strip's
  // first, and a later body scroll logs nothing.
  const onScrollStart = (strip: boolean) => {
    if (props.placement === null) return;
    if (strip && !logged.current.assets) {
      logged.current.assets = true;
      services.tracker.log(new MiniappInfoAssetsScroll());
    }
    if (!logged.current.info) {
      logged.current.info = true;
      services.tracker.log(new MiniappInfoScroll());
    }
  };
  // The sound is not awaited, so the sheet closes without waiting for it to finish.
  const play = () => {
    void services.soundEffects.play(SONG_START_SOUND);
    services.tracker.log(new MiniAppPlayButtonClick({ placement }));
    navigator.pop(GameInfoBottomSheetWidgetResult.playGame);
  };
  // The result carries a function instead of plain data: whoever receives it passes in its own way
  // to open feedback, and gets that called with this game. The sheet thus needs no access to the
  // feedback screen.
  const sendFeedback = () => {
    const copy = game;
    navigator.pop(
      new GameInfoBottomSheetWidgetResult<(open: OpenGameFeedback) => void>(
        "send_feedback",
        (open) => open(copy),
      ),
    );
  };

  return (
    <div
      data-testid="game-info-sheet"
      role="dialog"
      aria-label={`About ${game.data.gameName}`}
      className={styles.sheet}
      style={{ height: screen.height * 0.95 }}
    >
      <div className={styles.handle} />
      <div className={styles.handleGap} />
      <div
        data-testid="game-info-body"
        // Scrolls: reachable by keyboard.
        tabIndex={0}
        role="region"
        aria-label="Game details"
        onScroll={() => onScrollStart(false)}
        className={styles.body}
      >
        <GameInfoTopWidget game={game} />
        <div className={styles.sectionGap} />
        <GameInfoBottomSheetAssetList
          assets={game.data.gameAssets}
          onImageTap={onImageTap}
          onVideoTap={onVideoTap}
          onScroll={() => onScrollStart(true)}
        />
        <div className={styles.sectionGap} />
        <GameInfoLikeWidget game={game} services={services} onSendFeedback={sendFeedback} />
        <div className={styles.sectionGap} />
        <GameInfoDescriptionWidget game={game} />
        <div className={styles.playButtonRoom} />
      </div>
      <div className={styles.playButton}>
        <GameInfoPlayButton onTap={play} />
      </div>
    </div>
  );
}

/**
 * Lays out the previews in the order given. Only image/png counts as an image; an asset of another
 * type gets the play mark and the video tap.
 */
function GameInfoBottomSheetAssetList(props: {
  assets: readonly GameAsset[];
  onVideoTap: () => void;
  onImageTap: (url: string) => void;
  onScroll: () => void;
}) {
  // The total for the labels leaves out videos, as does the running number below: for a video and
  // two images, the last tile at index 2 reads image 2 of 2.
  const imageCount = props.assets.filter((a) => a.type === "image/png").length;
  return (
    <div
      data-testid="game-info-assets"
      // Scrolls: reachable by keyboard.
      tabIndex={0}
      role="region"
      aria-label="Game previews"
      onScroll={(e) => {
        // The strip lies inside the body, which has its own scroll handler; the event is stopped
        // so that the strip's scroll is handled here alone.
        e.stopPropagation();
        props.onScroll();
      }}
      className={styles.assets}
    >
      {props.assets.map((asset, i) => {
        const isImage = asset.type === "image/png";
        // Each picture has a name of its own: "Preview image 2 of 3".
        const imageNumber = props.assets
          .slice(0, i + 1)
          .filter((a) => a.type === "image/png").length;
        // An image is identified by its url, which imagePreviewArgs looks up again; the video tap
        // passes no asset, because the video page receives the whole game.
        const open = () => (isImage ? props.onImageTap(asset.url) : props.onVideoTap());
        return (
          <div
            key={i}
            data-testid={isImage ? "game-info-image" : "game-info-video"}
            role="button"
            tabIndex={0}
            aria-label={isImage ? `Preview image ${imageNumber} of ${imageCount}` : "Preview video"}
            onClick={open}
            onKeyDown={clickOnActivationKey}
            className={styles.asset}
          >
            <ZatCachedImage
              imageUrl={asset.image === "" ? "" : mediaUrlOf(asset.image)}
              width={sp(225)}
              height={sp(400)}
              borderRadius={16}
            />
            {!isImage && (
              <div className={styles.videoCover}>
                <div className={styles.playCircle}>
                  {/* Drawn, not a glyph: no bundled family holds a play triangle. */}
                  <svg aria-hidden="true" viewBox="0 0 10 10" className={styles.playIcon}>
                    <path d="M1.5 0.5 9.5 5 1.5 9.5Z" fill={palette.white} />
                  </svg>
                </div>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Keeps no state of its own: chosen comes from the vote row and drives the pressed state, the data
 * attribute and the background together.
 */
function VoteButton(props: {
  chosen: boolean;
  testId: string;
  onTap: () => void;
  children: ReactNode;
  other: string;
}) {
  return (
    <ZoomTapAnimation onTap={props.onTap} pressed={props.chosen}>
      <div
        data-testid={props.testId}
        data-chosen={props.chosen}
        className={styles.voteButton}
        style={{ background: props.chosen ? palette.purple40 : props.other }}
      >
        {props.children}
      </div>
    </ZoomTapAnimation>
  );
}

/** A vote icon drawn in one colour through a mask of its picture: the pictures are light. */
function VoteIcon({ src, tint, label }: { src: string; tint: string; label: string }) {
  // The picture only supplies the shape through its transparency, and the background shows through
  // as the tint. The same value goes to the prefixed property for browsers that know only that
  // one.
  const mask = `url(${src}) center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label={label}
      data-testid="game-info-vote-icon"
      className={styles.voteIcon}
      style={{ background: tint, mask, WebkitMask: mask }}
    />
  );
}

/** The like row: the community figures, Send feedback and the user's own vote. */
function GameInfoLikeWidget({
  game,
  services,
  onSendFeedback,
}: {
  game: GameUIModel;
  services: GameInfoServices;
  onSendFeedback: () => void;
}) {
  const gameId = game.data.gameId;
  const [likeState, setLikeState] = useState<LikeGameState>(LikeGameState.none);
  // Null until the preferences have loaded, and for good if loading fails.
  const [figures, setFigures] = useState<{ up: number; down: number } | null>(null);
  // Also the gate for voting: while this is null, a tap on either button does nothing.
  const [prefs, setPrefs] = useState<VotePreferences | null>(null);
  useEffect(() => {
    // Guards against preferences that arrive after the sheet has closed: the cleanup sets it false
    // and the late result is dropped.
    let live = true;
    services.preferences().then(
      (p) => {
        if (!live) return;
        setPrefs(p);
        setLikeState(storedVote(p, gameId));
        setFigures(voteFigures(p, gameId, game.gameRating));
      },
      (error: unknown) => console.warn("[game info] preferences", error),
    );
    return () => {
      live = false;
    };
    // The figures follow the stored vote at the next opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Tapping the current choice again does nothing, so a vote can be switched but not withdrawn.
  // The figures are not recomputed: with thumbs 8/2 and no earlier vote, a like still reads 80%
  // now, and 90% at the next opening if the rating is unchanged, as 9/1.
  const vote = (next: "liked" | "disliked") => {
    if (!prefs || likeState === next) return;
    storeVote(prefs, gameId, next);
    setLikeState(next);
    services.tracker.log(
      new MiniappGameRating({
        miniappId: gameId,
        miniappVersion: game.data.buildVersion,
        ratingAction: next === "liked" ? "miniapp_like" : "miniapp_dislike",
        placement: "miniapp_info",
      }),
    );
  };
  // Without a rating neither figure is drawn; with one, 0% and 0 likes stand in until the
  // preferences arrive.
  const shown = game.gameRating ? (figures ?? { up: 0, down: 0 }) : null;
  return (
    <div data-testid="game-info-like" className={styles.like}>
      <img src="assets/images/icon-like-white.webp" alt="" className={styles.likeIcon} />
      <div className={styles.figures}>
        {shown && (
          <>
            <div data-testid="game-info-percent" className={styles.percent}>
              {`${thumbUpPercent(shown.up, shown.down)}%`}
            </div>
            <div data-testid="game-info-likes" className={styles.likes}>
              {`${new Intl.NumberFormat().format(shown.up)} likes`}
            </div>
          </>
        )}
      </div>
      <ZoomTapAnimation onTap={onSendFeedback}>
        <div data-testid="game-info-feedback" className={styles.feedback}>
          Send feedback
        </div>
      </ZoomTapAnimation>
      <VoteButton
        testId="game-info-like-button"
        chosen={likeState === "liked"}
        other={palette.cloud}
        onTap={() => vote("liked")}
      >
        <VoteIcon
          src={
            likeState === "liked"
              ? "assets/images/icon-like-white.webp"
              : "assets/images/icon-like-border.webp"
          }
          tint={likeState === "liked" ? palette.purple : palette.navyRoyal}
          label="like"
        />
      </VoteButton>
      <VoteButton
        testId="game-info-dislike-button"
        chosen={likeState === "disliked"}
        other={palette.cloud20}
        onTap={() => vote("disliked")}
      >
        <VoteIcon
          src={
            likeState === "disliked"
              ? "assets/images/icon-dislike.webp"
              : "assets/images/icon-dislike-border.webp"
          }
          tint={likeState === "disliked" ? palette.purple : palette.white}
          label="dislike"
        />
      </VoteButton>
    </div>
  );
}

/**
 * The version shown at the end is part of the text that descriptionText builds, so it needs no
 * element here.
 */
function GameInfoDescriptionWidget({ game }: { game: GameUIModel }) {
  return (
    <div className={styles.description}>
      <div className={styles.aboutTitle}>About</div>
      <div className={styles.aboutGap} />
      <div data-testid="game-info-description" className={styles.descriptionText}>
        {descriptionText(game.data.gameDescription, game.data.buildVersion)}
      </div>
    </div>
  );
}
