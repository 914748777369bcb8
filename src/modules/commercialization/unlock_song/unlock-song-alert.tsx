/*
 * Shows a dialog with the songs just unlocked for a game and lets the user pick one to play. The
 * alert holds the selected index, the cards report taps back to it, and the play button hands the
 * chosen song to the caller. Every way out goes through the same guarded route removal before a
 * callback runs. Services for sound, favourites, previews and tracking come from the registry, and
 * preview or favourite changes are shown by forced re-renders, since that data lives outside React
 * state.
 */
import { useEffect, useRef, useState } from "react";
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
import styles from "./unlock-song-alert.module.css";

export const ALERT_OPEN_SOUND = "assets/audio/background/mixkit-completion-of-a-level-2063.wav";
export const HEART_ON = "assets/images/icon-heart-enable.webp";
export const HEART_OFF = "assets/images/icon-heart-disable.webp";

export interface UnlockSongAlertProps {
  /**
   * Gives the theme, the name in the texts and the icon; an empty icon URL leaves the icon out.
   */
  readonly game: GameModel;
  /**
   * Song ids serve as list keys, so they must differ from one another.
   */
  readonly songs: readonly IUISongModel[];
  /**
   * Called for Close, Escape and Later, but not after Play, which reports through `onPlay`
   * instead.
   */
  readonly onClose: () => void;
  /**
   * Gets the song with its index in `songs`, after the dialog's route has been removed.
   */
  readonly onPlay: (song: IUISongModel, index: number) => void;
  /**
   * When left out, the heading reads "Congratulations!" and the dialog's accessible name is
   * "Unlocked songs".
   */
  readonly title?: string;
  readonly message?: AlertMessage;
  readonly btnTitle?: string;
  readonly isHaveSelectedItem: boolean;
}

/** Re-renders whenever the preview status of the held song changes. */
function usePreviewTick(audio: Pick<IAudioManager, "songPreviewStatusStream">): void {
  // The number itself is never read; changing it is what makes React render again. The updater
  // form counts correctly even when several changes arrive before a render.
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
  // An index into `songs`, starting at the first, so Play works without a tap on a card.
  const [selected, setSelected] = useState(0);
  const [tooltip, setTooltip] = useState(false);
  // Receives the focus when the tooltip is hidden from its own button.
  const info = useRef<HTMLButtonElement>(null);
  const screen = useScreen();
  // Rendering the alert again renders its cards too, so they pick up the current preview status.
  usePreviewTick(services.get(IAudioManager));

  useEffect(() => {
    // Waits one frame after mounting; a dialog removed before that frame stays silent, because the
    // cleanup cancels it.
    const frame = requestAnimationFrame(() => void sounds.play(ALERT_OPEN_SOUND));
    return () => cancelAnimationFrame(frame);
  }, [sounds]);

  // A function rather than a value, because the answer can change while `onPlay` waits for its
  // sound.
  const isShown = () => scope.navigator.top === scope.route;
  const close = () => {
    // Removes the route only while it is on top, so a late call leaves whatever has been opened
    // above it alone.
    if (isShown()) scope.navigator.removeRoute(scope.route);
  };
  // `onClose` runs even when the route is no longer on top and nothing is removed.
  const dismiss = () => {
    close();
    props.onClose();
  };
  // The back action is refused; Escape is the keyboard's Close.
  useEscapeToDismiss(dismiss);
  const onPlay = async () => {
    await sounds.play(SONG_START_SOUND);
    // The dialog may have been closed during the wait, or a double tap may have started this
    // twice. Whichever run comes second finds the route gone and stops, so the song is not started
    // again.
    if (!isShown()) return;
    close();
    // Undefined when `songs` is empty; Play then just closes the dialog.
    const song = songs[selected];
    if (song) props.onPlay(song, selected);
  };
  // On a tablet 1000 px wide the dialog takes 600 px, a plain number to which React adds the unit.
  // On a phone it is the screen width less a scaled margin, left to CSS to work out.
  const width = screen.isTablet ? (screen.width * 3) / 5 : `calc(${screen.width}px - ${sp(48)})`;
  // The default reads "Unlocked for " followed by the game's name in bold; a message from the
  // caller replaces both parts.
  const message = props.message ?? { text: "Unlocked for ", bold: game.gameName };
  return (
    <div
      role="dialog"
      aria-label={props.title === undefined ? "Unlocked songs" : props.title}
      data-testid="unlock-song-alert"
      className={styles.alert}
      style={{ ...theme.popupBackgroundDecoration, width }}
    >
      <div className={styles.topRow}>
        <button
          type="button"
          ref={info}
          aria-label="About these songs"
          className={styles.iconButton}
          onClick={() => setTooltip((shown) => !shown)}
        >
          <InfoIcon size={sp(20)} />
        </button>
        <button
          type="button"
          aria-label="Close"
          data-testid="unlock-alert-close"
          className={styles.iconButton}
          onClick={dismiss}
        >
          <CloseIcon size={sp(20)} />
        </button>
      </div>
      {tooltip && (
        <div
          role="tooltip"
          className={styles.tooltip}
          // The keyframes are global; a module would rename them.
          style={{ animation: "fade-in 150ms" }}
        >
          {"The song is ONLY unlocked\nin "}
          <b>{game.gameName}</b>
          <button
            type="button"
            aria-label="Hide"
            className={`zat-hit-area ${styles.iconButton} ${styles.hide}`}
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
      {game.iconUrl !== "" && <img src={game.iconUrl} alt="" className={styles.gameIcon} />}
      <div className={styles.body} style={{ maxHeight: (screen.height * 4) / 5 }}>
        <div className={styles.title} style={theme.headline1}>
          {props.title ?? "Congratulations!"}
        </div>
        <div className={styles.message}>
          {message.text}
          <b>{message.bold}</b>
        </div>
        <div
          data-testid="unlock-alert-songs"
          className={styles.songs}
          style={{ justifyContent: songs.length > 2 ? "flex-start" : "center" }}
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
            // Ends like Close, with a tap sound added. The sound is not awaited, so a slow load
            // can't hold up the callback.
            close();
            void sounds.play(TAP_SOUND);
            props.onClose();
          }}
          // Its tap area grows upwards: the list's foot, just below, cuts off what lies past it.
          style={{ paddingTop: 4, marginTop: -4 }}
        >
          <span className={styles.later}>Later</span>
        </ZoomTapAnimation>
      </div>
    </div>
  );
}

/**
 * Draws the button and passes the tap on; the sound, the closing and the choice of song stay in
 * the alert's `onPlay`.
 */
function UnlockSongAlertPlayBtnWidget(props: {
  title: string;
  theme: AppThemeCommon;
  onTap: () => void;
}) {
  return (
    <ZoomTapAnimation onTap={props.onTap} style={{ width: "100%" }}>
      <div
        data-testid="unlock-alert-play"
        className={styles.play}
        // The text style carries a colour of its own; the ink wins over it.
        style={{ ...props.theme.subtitle1, color: palette.ink }}
      >
        {props.title}
      </div>
    </ZoomTapAnimation>
  );
}

/** One song of the alert; with a single song it is wider and carries a favourite heart. */
export function UnlockSongCardItemWidget(props: {
  song: IUISongModel;
  /**
   * True when the alert has exactly one song, which leaves room for the heart beside the names.
   */
  single: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const { song, single, selected, onTap } = props;
  const services = useServices();
  const favorites = services.get(IFavoriteSongManager);
  // Favourites are read from the manager during render, so after a change something has to cause a
  // new render; this counter does.
  const [, redraw] = useState(0);
  const preview = useSongPreview(song.song);
  // The card is twice as wide for a single song, while the image keeps its size of 100.
  const width = sp(single ? 200 : 100);
  const isFavorite = favorites.isFavoriteSong(song.song.id);
  // The change and the tracked event both follow from the value last drawn, so they agree with the
  // heart the user tapped.
  const toggleFavorite = () => {
    const type = isFavorite ? "unfavorite" : "favorite";
    const done = isFavorite
      ? favorites.deleteFavoriteSongs([song.song.id])
      : favorites.addToFavoriteSongs([song.song]);
    // Logged without waiting for the favourites to be stored, so it records the tap and not its
    // result.
    services
      .get(ITracker)
      .log(new SongFavouriteMark({ songId: song.song.id, songName: song.song.name, type }));
    // Redraws after a failure as well, so the heart shows what the manager holds rather than what
    // was asked for.
    void done.finally(() => redraw((n) => n + 1));
  };
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap selects the card, as its preview button inside does for the keyboard
    <div
      data-testid="unlock-song-card"
      data-selected={selected}
      onClick={onTap}
      className={styles.card}
      style={{ width }}
    >
      <SongImageWidget
        imageUrl={song.song.thumbnail()}
        width={sp(100)}
        height={sp(100)}
        previewStatus={preview.previewStatus}
        songName={song.song.name}
        onPlay={() => {
          // Selects the card before its preview starts, so the song being heard is also the one
          // Play would start. Selecting it a second time changes nothing, as the index is the
          // same.
          onTap();
          preview.onPlay();
        }}
        onPause={() => {
          // Pausing selects the card as well, just as a tap elsewhere on it does.
          onTap();
          preview.onPause();
        }}
      />
      <div className={styles.cardFoot}>
        <div
          className={styles.cardText}
          style={{ color: selected ? palette.white : palette.silver }}
        >
          <div className={styles.cardName}>{song.song.name}</div>
          <div className={styles.cardArtists}>{song.song.artistCompoundName()}</div>
        </div>
        {single && (
          <button
            type="button"
            data-testid="unlock-card-heart"
            aria-label={isFavorite ? "Remove from favourites" : "Add to favourites"}
            aria-pressed={isFavorite}
            onClick={(event) => {
              // The heart lies inside the card, whose own click handler selects it; stopping the
              // event keeps a favourite tap from reaching that handler.
              event.stopPropagation();
              toggleFavorite();
            }}
            // Its tap area grows to the left, over the names: the strip's edge cuts off the right.
            className={`zat-hit-area ${styles.heart}`}
          >
            <img src={isFavorite ? HEART_ON : HEART_OFF} alt="" className={styles.heartIcon} />
          </button>
        )}
      </div>
    </div>
  );
}
