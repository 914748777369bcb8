import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { RouteObserver } from "../../core/navigation/route-observer";
import { useServices } from "../../core/registry/service-registry-context";
import { useBlocState } from "../../core/state/use-bloc-state";
import { AppThemeCommon } from "../ui_model/app-theme-common";
import type { IUISongModel } from "../ui_model/ui-song-model";
import { useScreen } from "../utils/screen-size";
import styles from "./mini-player-page.module.css";
import {
  AudioPlayerType,
  IAudioManager,
  type PositionData,
} from "../../domain/manager/audio-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import type { SongModel } from "../../domain/model/song-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { INavigator } from "../../domain/navigation/navigator";
import {
  SongClickEvent,
  SongDetailClickEvent,
  SongPreviewEvent,
} from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import { OpenPreferences } from "../../domain/preferences-access";
import {
  handlePlaySongClicked,
  SongCardMoreWidget,
  SongCardPlayBtnWidget,
  SongImageWidget,
  previewLabel,
} from "../song_cards/song-card-parts";
import {
  MiniPlayerAppearedEvent,
  MiniPlayerDisappearedEvent,
  type MiniPlayerBloc,
} from "./mini-player-bloc";
import { clickOnActivationKey } from "../../core/utils/activation-keys";

export const MINI_PLAYER_PLACEMENT = "mini_player";

/** The page's mini-player state holder, provided by the page that wraps its body in `MiniPlayerPage`. */
export const MiniPlayerBlocContext = createContext<MiniPlayerBloc | undefined>(undefined);

function useSample(stream: () => Observable<PositionData>): PositionData | undefined {
  const [sample, setSample] = useState<PositionData>();
  useEffect(() => {
    const subscription = stream().subscribe(setSample);
    return () => subscription.unsubscribe();
  }, [stream]);
  return sample;
}

/** The slider's range: the position in seconds, up to 0.1 s past the duration. */
export function progressRange(sample: PositionData): { value: number; max: number } {
  return {
    value: Math.trunc(sample.position) / 1000,
    max: (Math.trunc(sample.duration) + 100) / 1000,
  };
}

/** "m:ss" of a time in seconds, rounded down. */
function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** What a screen reader says of the progress: the position and the preview's length. */
export function progressText(sample: PositionData): string {
  return `${clockText(sample.position / 1000)} of ${clockText(sample.duration / 1000)}`;
}

/** The thin progress line above the bar; it ignores every touch, so it reads as a progress bar,
 * not as a slider nobody can move. */
export function MiniPlayerProgressWidget({ appThemeType }: { appThemeType: AppThemeType }) {
  const audio = useServices().get(IAudioManager);
  const [stream] = useState(() => () => audio.positionDataStream());
  const sample = useSample(stream);
  const screen = useScreen();
  if (!sample) return <div data-testid="mini-player-progress-empty" />;
  const { value, max } = progressRange(sample);
  const margin = appThemeType === AppThemeType.twirlpath ? 58 : 4;
  const width = screen.width - 2 * margin;
  const played = Math.min(1, Math.max(0, value / max));
  return (
    <div
      role="progressbar"
      aria-label="preview progress"
      aria-valuetext={progressText(sample)}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      data-testid="mini-player-progress"
      className={styles.progress}
      style={{ width, margin: `0 ${margin}px` }}
    >
      <div className={styles.played} style={{ width: `${played * 100}%` }} />
    </div>
  );
}

function thumbnailRadius(type: AppThemeType): number {
  switch (type) {
    case AppThemeType.light:
    case AppThemeType.gameResultPurple:
      return 8;
    case AppThemeType.twirlpath:
      return 24;
    default:
      return 4;
  }
}

function MiniPlayerBar({
  model,
  appThemeType,
  gameModel,
}: {
  model: IUISongModel;
  appThemeType: AppThemeType;
  gameModel: GameModel;
}) {
  const services = useServices();
  const audio = services.get(IAudioManager);
  const theme = AppThemeCommon.of(appThemeType);
  const screen = useScreen();
  const song: SongModel = model.song;
  const toggle = () => {
    if (audio.isMiniPlayerPlaying()) {
      audio.pauseCurrentAudio();
      return;
    }
    services.get(ITracker).log(new SongPreviewEvent({ songId: song.id, songName: song.name }));
    void audio.playAudio(AudioPlayerType.preview, { songModel: song });
  };
  const trackClick = async () => {
    const unlockType = await song.getUnlockTypeString(
      gameModel.gameId,
      services.get(IUnlockSongManager),
    );
    const prefs = await services.get(OpenPreferences)();
    const gameMode = await gameModel.getGameMode(prefs);
    services.get(ITracker).log(
      new SongClickEvent({
        songId: song.id,
        songName: song.name,
        placement: MINI_PLAYER_PLACEMENT,
        isFromMiniPlayer: true,
        songUnlockType: unlockType,
        gameMode,
        miniappId: gameModel.gameId,
      }),
    );
  };
  const onPress = () => {
    void trackClick().catch((error: unknown) =>
      console.warn("[mini player] click log failed", error),
    );
    handlePlaySongClicked(
      services.get(ISoundEffectManager),
      gameModel,
      () =>
        void services
          .get(INavigator)
          .pushToGameScreen(song, new SongPlacement(SongPlacementType.bestForGame, {})),
      model,
    );
  };
  const status = audio.getPreviewPlayingSongStatus(song.id);
  const thumbnail = (
    <SongImageWidget
      imageUrl={song.thumbnail()}
      width={36}
      height={36}
      iconSize={15}
      borderRadius={thumbnailRadius(appThemeType)}
      previewStatus={status}
      songName={song.name}
      onPlay={toggle}
      onPause={toggle}
    />
  );
  return (
    <div data-testid="mini-player" data-song-id={song.id}>
      <MiniPlayerProgressWidget appThemeType={appThemeType} />
      <div className={styles.bar} style={{ width: screen.width }}>
        <div className={`${styles.gap} ${styles.gap8}`} />
        <div className={styles.song}>
          {/* Lets taps through; a thumbnail without a preview takes none itself, so this one toggles. */}
          {status === "notAvailable" ? (
            <div
              role="button"
              tabIndex={0}
              aria-label={previewLabel(status, song.name)}
              onClick={toggle}
              onKeyDown={clickOnActivationKey}
            >
              {thumbnail}
            </div>
          ) : (
            <div>{thumbnail}</div>
          )}
          <div className={`${styles.gap} ${styles.gap6}`} />
          <div className={styles.names}>
            <div data-testid="mini-player-name" className={styles.line} style={theme.bodyText2}>
              {song.name ?? ""}
            </div>
            <div className={styles.nameGap} />
            <div className={styles.line} style={theme.bodyText5}>
              {song.artistCompoundName() ?? ""}
            </div>
          </div>
        </div>
        <div className={`${styles.gap} ${styles.gap4}`} />
        <SongCardMoreWidget
          songModel={model}
          gameModel={gameModel}
          appThemeType={appThemeType}
          onMoreTap={() =>
            services.get(ITracker).log(
              new SongDetailClickEvent({
                songId: song.id,
                placement: MINI_PLAYER_PLACEMENT,
                miniappId: gameModel.gameId,
              }),
            )
          }
        />
        <div className={`${styles.gap} ${styles.gap8}`} />
        <SongCardPlayBtnWidget songModel={model} onPress={onPress} appThemeType={appThemeType} />
        <div className={`${styles.gap} ${styles.gap40}`} />
      </div>
    </div>
  );
}

/**
 * A song page's body with the mini player below it. The bar shows once the page's state holder
 * has seen a held preview song, and keeps the last one for as long as the page lives.
 */
export function MiniPlayerPage({
  child,
  appThemeType,
  gameModel,
}: {
  child: ReactNode;
  appThemeType: AppThemeType;
  /** Not read by the bar. */
  screenName?: string;
  gameModel: GameModel;
}) {
  const bloc = useContext(MiniPlayerBlocContext);
  if (!bloc) throw new Error("MiniPlayerPage needs a MiniPlayerBloc provided above it");
  return (
    <div className={styles.page}>
      <div className={styles.body}>{child}</div>
      <Bar bloc={bloc} appThemeType={appThemeType} gameModel={gameModel} />
    </div>
  );
}

// Its own component, so a new state redraws the bar only, never the page body.
function Bar({
  bloc,
  appThemeType,
  gameModel,
}: {
  bloc: MiniPlayerBloc;
  appThemeType: AppThemeType;
  gameModel: GameModel;
}) {
  const state = useBlocState(bloc);
  if (!state.songUIItem) return null;
  return (
    <MiniPlayerBar
      model={state.songUIItem.model}
      appThemeType={appThemeType}
      gameModel={gameModel}
    />
  );
}

/**
 * Tells the page's state holder when the page is in view: at once when it is drawn, again when the
 * page above it is popped; and when a page covers it.
 */
export function useMiniPlayerVisibility(bloc: MiniPlayerBloc): void {
  const { route } = useRouteScope();
  const observer = useServices().get(RouteObserver);
  // Drawn once per state holder: a remount only follows the route again.
  const appeared = useRef<MiniPlayerBloc | undefined>(undefined);
  useEffect(() => {
    const aware = {
      didPopNext: () => bloc.add(new MiniPlayerAppearedEvent()),
      didPushNext: () => bloc.add(new MiniPlayerDisappearedEvent()),
    };
    if (appeared.current !== bloc) bloc.add(new MiniPlayerAppearedEvent());
    appeared.current = bloc;
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [bloc, observer, route]);
}
