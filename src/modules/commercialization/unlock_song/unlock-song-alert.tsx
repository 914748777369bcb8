import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useRouteScope } from "../../../core/navigation/navigator-view";
import { useEscapeToDismiss } from "../../../core/navigation/use-escape";
import { useServices } from "../../../core/registry/service-registry-context";
import { ZoomTapAnimation } from "../../../common/animation/zoom-tap-animation";
import { CloseIcon, InfoIcon } from "../../../common/components/line-icons";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import { sp, useScreen } from "../../../common/utils/screen-size";
import { IAudioManager } from "../../../domain/manager/audio-manager";
import { IFavoriteSongManager } from "../../../domain/manager/favorite-song-manager";
import {
  ISoundEffectManager,
  TAP_SOUND,
  SONG_START_SOUND,
} from "../../../domain/manager/sound-effect-manager";
import { appThemeTypeOfGame } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { SongFavouriteMark } from "../../../domain/tracking/song-events";
import { ITracker } from "../../../domain/tracking/tracker";
import { SongImageWidget, useSongPreview } from "../../../common/song_cards/song-card-parts";
import type { AlertMessage } from "../../../common/ui_model/unlock-song-popup-manager";
import { palette } from "../../../common/ui_model/tokens";

export const ALERT_OPEN_SOUND = "assets/audio/background/mixkit-completion-of-a-level-2063.wav";
export const HEART_ON = "assets/images/icon-heart-enable.webp";
export const HEART_OFF = "assets/images/icon-heart-disable.webp";

export interface UnlockSongAlertProps {
  readonly game: GameModel;
  readonly songs: readonly IUISongModel[];
  readonly onClose: () => void;
  readonly onPlay: (song: IUISongModel, index: number) => void;
  readonly title?: string;
  readonly message?: AlertMessage;
  readonly btnTitle?: string;
  readonly isHaveSelectedItem: boolean;
}

const iconButton: CSSProperties = {
  width: sp(28),
  height: sp(28),
  border: "none",
  background: "none",
  color: palette.white,
  fontSize: sp(18),
  cursor: "pointer",
  padding: 0,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  verticalAlign: "middle",
};

/** Re-renders whenever the preview status of the held song changes. */
function usePreviewTick(audio: Pick<IAudioManager, "songPreviewStatusStream">): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const subscription = audio.songPreviewStatusStream.subscribe(() => setTick((n) => n + 1));
    return () => subscription.unsubscribe();
  }, [audio]);
}

/** The dialog that announces songs newly owned in a game, in the game's look. */
export function UnlockSongAlert(props: UnlockSongAlertProps) {
  const { game, songs } = props;
  const services = useServices();
  const scope = useRouteScope();
  const sounds = services.get(ISoundEffectManager);
  const theme = AppThemeCommon.of(appThemeTypeOfGame(game.gameId));
  const [selected, setSelected] = useState(0);
  const [tooltip, setTooltip] = useState(false);
  const info = useRef<HTMLButtonElement>(null);
  const screen = useScreen();
  usePreviewTick(services.get(IAudioManager));

  useEffect(() => {
    const frame = requestAnimationFrame(() => void sounds.play(ALERT_OPEN_SOUND));
    return () => cancelAnimationFrame(frame);
  }, [sounds]);

  const isShown = () => scope.navigator.top === scope.route;
  const close = () => {
    if (isShown()) scope.navigator.removeRoute(scope.route);
  };
  const dismiss = () => {
    close();
    props.onClose();
  };
  // The back action is refused; Escape is the keyboard's Close.
  useEscapeToDismiss(dismiss);
  const onPlay = async () => {
    await sounds.play(SONG_START_SOUND);
    if (!isShown()) return;
    close();
    const song = songs[selected];
    if (song) props.onPlay(song, selected);
  };
  const width = screen.isTablet ? (screen.width * 3) / 5 : `calc(${screen.width}px - ${sp(48)})`;
  const message = props.message ?? { text: "Unlocked for ", bold: game.gameName };
  return (
    <div
      role="dialog"
      aria-label={props.title === undefined ? "Unlocked songs" : props.title}
      data-testid="unlock-song-alert"
      style={{
        ...theme.popupBackgroundDecoration,
        width,
        boxSizing: "border-box",
        padding: sp(16),
        borderRadius: sp(16),
        color: palette.white,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        position: "relative",
      }}
    >
      <div style={{ display: "flex", width: "100%", justifyContent: "space-between" }}>
        <button
          type="button"
          ref={info}
          aria-label="About these songs"
          style={iconButton}
          onClick={() => setTooltip((shown) => !shown)}
        >
          <InfoIcon size={sp(20)} />
        </button>
        <button
          type="button"
          aria-label="Close"
          data-testid="unlock-alert-close"
          style={iconButton}
          onClick={dismiss}
        >
          <CloseIcon size={sp(20)} />
        </button>
      </div>
      {tooltip && (
        <div
          role="tooltip"
          style={{
            position: "absolute",
            top: sp(48),
            left: sp(12),
            zIndex: 1,
            background: palette.white,
            color: palette.ink,
            borderRadius: sp(8),
            padding: sp(8),
            fontSize: sp(12),
            whiteSpace: "pre-line",
            animation: "fade-in 150ms",
          }}
        >
          {"The song is ONLY unlocked\nin "}
          <b>{game.gameName}</b>
          <button
            type="button"
            aria-label="Hide"
            className="zat-hit-area"
            style={{ ...iconButton, color: palette.ink }}
            onClick={() => {
              setTooltip(false);
              // The Hide button goes with the tooltip: the focus goes back to what opened it.
              info.current?.focus();
            }}
          >
            <CloseIcon size={sp(14)} color={palette.ink} />
          </button>
        </div>
      )}
      {game.iconUrl !== "" && (
        <img
          src={game.iconUrl}
          alt=""
          style={{ width: sp(60), height: sp(60), borderRadius: sp(12) }}
        />
      )}
      <div
        style={{
          maxHeight: (screen.height * 4) / 5,
          overflowY: "auto",
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: sp(12),
        }}
      >
        <div style={{ ...theme.headline1, textAlign: "center", marginTop: sp(8) }}>
          {props.title ?? "Congratulations!"}
        </div>
        <div style={{ textAlign: "center", fontSize: sp(14), whiteSpace: "pre-line" }}>
          {message.text}
          <b>{message.bold}</b>
        </div>
        <div
          data-testid="unlock-alert-songs"
          style={{
            display: "flex",
            gap: sp(12),
            overflowX: "auto",
            maxWidth: "100%",
            justifyContent: songs.length > 2 ? "flex-start" : "center",
          }}
        >
          {songs.map((song, index) => (
            <UnlockSongCardItemWidget
              key={song.song.id}
              song={song}
              single={songs.length === 1}
              selected={index === selected}
              onTap={() => setSelected(index)}
            />
          ))}
        </div>
        <UnlockSongAlertPlayBtnWidget
          title={props.btnTitle ?? "PLAY"}
          theme={theme}
          onTap={() => void onPlay()}
        />
        <ZoomTapAnimation
          onTap={() => {
            close();
            void sounds.play(TAP_SOUND);
            props.onClose();
          }}
          // Its tap area grows upwards: the list's foot, just below, cuts off what lies past it.
          style={{ paddingTop: 4, marginTop: -4 }}
        >
          <span style={{ textDecoration: "underline", fontSize: sp(14) }}>Later</span>
        </ZoomTapAnimation>
      </div>
    </div>
  );
}

function UnlockSongAlertPlayBtnWidget(props: {
  title: string;
  theme: AppThemeCommon;
  onTap: () => void;
}) {
  return (
    <ZoomTapAnimation onTap={props.onTap} style={{ width: "100%" }}>
      <div
        data-testid="unlock-alert-play"
        style={{
          ...props.theme.subtitle1,
          height: sp(56),
          borderRadius: sp(28),
          background: `linear-gradient(to bottom, ${palette.yellow}, ${palette.honey})`,
          color: palette.ink,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.title}
      </div>
    </ZoomTapAnimation>
  );
}

/** One song of the alert; with a single song it is wider and carries a favourite heart. */
export function UnlockSongCardItemWidget(props: {
  song: IUISongModel;
  single: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const { song, single, selected, onTap } = props;
  const services = useServices();
  const favorites = services.get(IFavoriteSongManager);
  const [, redraw] = useState(0);
  const preview = useSongPreview(song.song);
  const width = sp(single ? 200 : 100);
  const isFavorite = favorites.isFavoriteSong(song.song.id);
  const toggleFavorite = () => {
    const type = isFavorite ? "unfavorite" : "favorite";
    const done = isFavorite
      ? favorites.deleteFavoriteSongs([song.song.id])
      : favorites.addToFavoriteSongs([song.song]);
    services
      .get(ITracker)
      .log(new SongFavouriteMark({ songId: song.song.id, songName: song.song.name, type }));
    void done.finally(() => redraw((n) => n + 1));
  };
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap selects the card, as its preview button inside does for the keyboard
    <div
      data-testid="unlock-song-card"
      data-selected={selected}
      onClick={onTap}
      style={{
        width,
        flexShrink: 0,
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <SongImageWidget
        imageUrl={song.song.thumbnail()}
        width={sp(100)}
        height={sp(100)}
        previewStatus={preview.previewStatus}
        songName={song.song.name}
        onPlay={() => {
          onTap();
          preview.onPlay();
        }}
        onPause={() => {
          onTap();
          preview.onPause();
        }}
      />
      <div style={{ display: "flex", width: "100%", alignItems: "flex-start", marginTop: sp(6) }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: "center",
            color: selected ? palette.white : palette.silver,
            fontSize: sp(12),
          }}
        >
          <div
            style={{
              fontWeight: 700,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {song.song.name}
          </div>
          <div style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {song.song.artistCompoundName()}
          </div>
        </div>
        {single && (
          <button
            type="button"
            data-testid="unlock-card-heart"
            className="zat-hit-area"
            aria-label={isFavorite ? "Remove from favourites" : "Add to favourites"}
            aria-pressed={isFavorite}
            onClick={(event) => {
              event.stopPropagation();
              toggleFavorite();
            }}
            // Its tap area grows to the left, over the names: the strip's edge cuts off the right.
            style={{
              border: "none",
              background: "none",
              padding: "0 0 0 8px",
              marginLeft: -8,
              cursor: "pointer",
            }}
          >
            <img
              src={isFavorite ? HEART_ON : HEART_OFF}
              alt=""
              style={{ width: sp(20), height: sp(20) }}
            />
          </button>
        )}
      </div>
    </div>
  );
}
