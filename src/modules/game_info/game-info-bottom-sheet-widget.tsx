import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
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

export interface GameInfoServices {
  readonly tracker: Pick<ITracker, "log">;
  readonly soundEffects: Pick<ISoundEffectManager, "play">;
  readonly preferences: () => Promise<VotePreferences>;
}

/** The game info sheet; it never starts the game itself, it closes with a result. */
export function GameInfoBottomSheetWidget(props: {
  game: GameUIModel;
  placement: string | null;
  services: GameInfoServices;
}) {
  const { game, services } = props;
  const placement = props.placement ?? "";
  const { navigator } = useRouteScope();
  const screen = useScreen();
  const logged = useRef({ info: false, assets: false });
  // Once per opening of the sheet.
  useOnce(() => services.tracker.log(new MiniAppShowInfo({ placement })));

  const push = <N extends RouteName>(name: N, ...args: RouteArgs<N>) =>
    void navigator.pushNamed(name, ...args);
  const onImageTap = (url: string) => {
    services.tracker.log(new MiniAppInfoImageClick({ placement }));
    const { urls, index } = imagePreviewArgs(game.data.gameAssets, url);
    push("/preview-images-page", new PreviewImagePageParams({ urls, index }));
  };
  const onVideoTap = () => {
    services.tracker.log(new MiniAppInfoVideoClick({ placement }));
    push("/preview-video-page", new VideoPreviewVideoParams({ gameModel: game.data }));
  };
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
  const play = () => {
    void services.soundEffects.play(SONG_START_SOUND);
    services.tracker.log(new MiniAppPlayButtonClick({ placement }));
    navigator.pop(GameInfoBottomSheetWidgetResult.playGame);
  };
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
      style={{
        position: "relative",
        height: screen.height * 0.95,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        color: palette.white,
      }}
    >
      <div style={{ width: sp(48), height: sp(4), borderRadius: 16, background: palette.white }} />
      <div style={{ height: sp(6) }} />
      <div
        data-testid="game-info-body"
        // Scrolls: reachable by keyboard.
        tabIndex={0}
        role="region"
        aria-label="Game details"
        onScroll={() => onScrollStart(false)}
        style={{
          flex: 1,
          width: "100%",
          overflowY: "auto",
          background: palette.navyNight,
          borderRadius: "16px 16px 0 0",
          padding: "24px 0",
          boxSizing: "border-box",
        }}
      >
        <GameInfoTopWidget game={game} />
        <div style={{ height: sp(24) }} />
        <GameInfoBottomSheetAssetList
          assets={game.data.gameAssets}
          onImageTap={onImageTap}
          onVideoTap={onVideoTap}
          onScroll={() => onScrollStart(true)}
        />
        <div style={{ height: sp(24) }} />
        <GameInfoLikeWidget game={game} services={services} onSendFeedback={sendFeedback} />
        <div style={{ height: sp(24) }} />
        <GameInfoDescriptionWidget game={game} />
        <div style={{ height: sp(110) }} />
      </div>
      <div style={{ position: "absolute", left: sp(24), right: sp(24), bottom: sp(24) }}>
        <GameInfoPlayButton onTap={play} />
      </div>
    </div>
  );
}

const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

function GameInfoBottomSheetAssetList(props: {
  assets: readonly GameAsset[];
  onVideoTap: () => void;
  onImageTap: (url: string) => void;
  onScroll: () => void;
}) {
  const imageCount = props.assets.filter((a) => a.type === "image/png").length;
  return (
    <div
      data-testid="game-info-assets"
      // Scrolls: reachable by keyboard.
      tabIndex={0}
      role="region"
      aria-label="Game previews"
      onScroll={(e) => {
        e.stopPropagation();
        props.onScroll();
      }}
      style={{
        display: "flex",
        gap: sp(12),
        height: sp(400),
        overflowX: "auto",
        padding: "0 24px",
      }}
    >
      {props.assets.map((asset, i) => {
        const isImage = asset.type === "image/png";
        // Each picture has a name of its own: "Preview image 2 of 3".
        const imageNumber = props.assets
          .slice(0, i + 1)
          .filter((a) => a.type === "image/png").length;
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
            style={{ position: "relative", flexShrink: 0, cursor: "pointer" }}
          >
            <ZatCachedImage
              imageUrl={asset.image === "" ? "" : mediaUrlOf(asset.image)}
              width={sp(225)}
              height={sp(400)}
              borderRadius={16}
            />
            {!isImage && (
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <div
                  style={{
                    width: sp(64),
                    height: sp(64),
                    borderRadius: "50%",
                    background: palette.white50,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    fontSize: sp(28),
                  }}
                >
                  {/* Drawn, not a glyph: no bundled family holds a play triangle. */}
                  <svg
                    aria-hidden="true"
                    viewBox="0 0 10 10"
                    style={{ width: sp(24), height: sp(24) }}
                  >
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
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: props.chosen ? palette.purple40 : props.other,
          transition: "background 500ms",
        }}
      >
        {props.children}
      </div>
    </ZoomTapAnimation>
  );
}

/** A vote icon drawn in one colour through a mask of its picture: the pictures are light. */
function VoteIcon({ src, tint, label }: { src: string; tint: string; label: string }) {
  const mask = `url(${src}) center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label={label}
      data-testid="game-info-vote-icon"
      style={{
        width: 16,
        height: 16,
        background: tint,
        mask,
        WebkitMask: mask,
        transition: "background 500ms",
      }}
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
  const [figures, setFigures] = useState<{ up: number; down: number } | null>(null);
  const [prefs, setPrefs] = useState<VotePreferences | null>(null);
  useEffect(() => {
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
  const shown = game.gameRating ? (figures ?? { up: 0, down: 0 }) : null;
  return (
    <div
      data-testid="game-info-like"
      style={{ display: "flex", alignItems: "center", gap: sp(8), padding: "0 24px" }}
    >
      <img
        src="assets/images/icon-like-white.webp"
        alt=""
        style={{ width: sp(26), height: sp(26) }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        {shown && (
          <>
            <div data-testid="game-info-percent" style={{ fontSize: sp(20), fontWeight: 800 }}>
              {`${thumbUpPercent(shown.up, shown.down)}%`}
            </div>
            <div
              data-testid="game-info-likes"
              style={{ ...oneLine, fontSize: sp(10), opacity: 0.8 }}
            >{`${new Intl.NumberFormat().format(shown.up)} likes`}</div>
          </>
        )}
      </div>
      <ZoomTapAnimation onTap={onSendFeedback}>
        <div
          data-testid="game-info-feedback"
          style={{
            padding: "6px 12px",
            borderRadius: 999,
            background: palette.white12,
            fontSize: sp(12),
          }}
        >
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

function GameInfoDescriptionWidget({ game }: { game: GameUIModel }) {
  return (
    <div style={{ padding: "0 24px" }}>
      <div style={{ fontSize: sp(20), fontWeight: 800 }}>About</div>
      <div style={{ height: sp(6) }} />
      <div data-testid="game-info-description" style={{ fontSize: sp(12), whiteSpace: "pre-line" }}>
        {descriptionText(game.data.gameDescription, game.data.buildVersion)}
      </div>
    </div>
  );
}
