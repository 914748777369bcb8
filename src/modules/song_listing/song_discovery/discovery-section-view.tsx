/*
 * Holds what the section views share: their props, the hook for tab visibility, the tracking
 * services and the strip layout. A view reads the state of its holder and passes status and songs
 * to `SongStripSection`, which decides whether a placeholder goes with the cards. User actions
 * travel back out through callbacks: a card press to `play`, a retry to the view's own handler,
 * and card taps to the tracking functions.
 */
import { useEffect, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { useServices } from "../../../core/registry/service-registry-context";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../common/components/zat-loading-widget";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { sp } from "../../../common/utils/screen-size";
import { IUnlockSongManager } from "../../../domain/manager/unlock-song-manager";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { DiscoverySectionModel } from "../../../domain/model/discovery-section-model";
import type { GameModel } from "../../../domain/model/game-model";
import { SongPlacement, type SongPlacementType } from "../../../domain/model/song-placement";
import { OpenPreferences } from "../../../domain/preferences-access";
import { ITracker } from "../../../domain/tracking/tracker";
import type { PlaySong } from "../game_song/game-song-page";
import {
  STRIP_HEIGHT,
  VerticalSongListingWidget,
} from "../../../common/song_cards/song-card-dispatchers";
import { SongDiscoveryHeaderWidget } from "../../../common/components/song-discovery-header-widget";
import {
  trackSongClick,
  trackSongMoreClicked,
  type SongSectionTrackingServices,
} from "./song-section-tracking";
import { palette } from "../../../common/ui_model/tokens";
import styles from "./discovery-section-view.module.css";

/** What the body hands every section view. */
export interface DiscoverySectionViewProps<H> {
  /** The section's state holder, owned by the body. */
  readonly holder: H;
  readonly section: DiscoverySectionModel;
  readonly game: GameModel;
  readonly theme: AppThemeType;
  readonly play: PlaySong;
  /** The Discovery tab's appear stream. */
  readonly appear: Observable<boolean>;
}

/** Runs `onAppear` each time the Discovery tab becomes visible, while the view is mounted. */
export function useOnTabAppear(appear: Observable<boolean>, onAppear: () => void): void {
  // The effect depends on the stream alone, so callers may pass a new inline function on each
  // render without causing a new subscription. The price is that the `onAppear` from the render
  // that subscribed stays in use: it must not rely on values that change later. A false from the
  // stream is ignored.
  useEffect(() => {
    const subscription = appear.subscribe((shown) => shown && onAppear());
    return () => subscription.unsubscribe();
    // The holder behind `onAppear` is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appear]);
}

/**
 * Must be called while rendering, as it uses a hook. The object is new on each render, so it is no
 * use as an effect dependency.
 */
export function useTrackingServices(): SongSectionTrackingServices {
  const services = useServices();
  return {
    tracker: services.get(ITracker),
    unlockSongs: services.get(IUnlockSongManager),
    preferences: services.get(OpenPreferences),
  };
}

function Centred({ children }: { children: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}

/**
 * Light is the one theme with a grey spinner; any other value gets white.
 */
export function loadingIndicatorColor(theme: AppThemeType): string {
  return theme === "light" ? palette.grey : palette.white;
}

/**
 * A song section with a strip: the header above the cards. A failed section shows the error in
 * place of the cards (its retry forces a refresh); a loading one shows either a spinner or the
 * songs it already has, as the section's kind wants.
 */
export function SongStripSection(props: {
  readonly header: ReactNode;
  readonly status: UIStatus;
  readonly items: readonly SongUIItem[];
  /**
   * With "songs" an initial or loading status adds no placeholder, even when the list is still
   * empty.
   */
  readonly whileLoading: "spinner" | "songs";
  readonly onRetry: () => void;
  readonly game: GameModel;
  readonly theme: AppThemeType;
  readonly play: PlaySong;
  /**
   * Two separate placements: this one travels with the song into `play`, while `trackingPlacement`
   * is the text sent with the click and more-button events.
   */
  readonly playPlacement: SongPlacementType;
  readonly trackingPlacement: string;
}) {
  const { game, theme, trackingPlacement } = props;
  const tracking = useTrackingServices();
  // Stays undefined when the cards should show. Failure is tested first, so it gets the error
  // widget whatever `whileLoading` says and even if songs are present. For example, loading with
  // 16 songs gives a spinner for "spinner" and no placeholder for "songs".
  let placeholder: ReactNode = undefined;
  if (props.status === UIStatus.failed) {
    placeholder = (
      <Centred>
        <ZatErrorWidget onReload={props.onRetry} />
      </Centred>
    );
  } else if (
    props.whileLoading === "spinner" &&
    (props.status === UIStatus.initial || props.status === UIStatus.loading)
  ) {
    // The initial status counts as loading because a holder is created during the build and gets
    // its first load later; without it the strip would be blank in between.
    placeholder = (
      <Centred>
        <ZatLoadingWidget indicatorColor={loadingIndicatorColor(theme)} />
      </Centred>
    );
  }
  const onPress = (model: IUISongModel) =>
    props.play(model, new SongPlacement(props.playPlacement));
  // Click tracking is asynchronous and not awaited. Its rejection is caught and logged, so a
  // tracking failure does not surface as an unhandled rejection. The minimum height keeps room for
  // the strip while a placeholder or an empty list is shown.
  return (
    <div data-testid="discovery-song-section" data-status={props.status}>
      {props.header}
      <div style={{ minHeight: sp(STRIP_HEIGHT) }}>
        <VerticalSongListingWidget
          songUIItems={props.items}
          placeholder={placeholder}
          onPlay={onPress}
          appThemeType={theme}
          gameModel={game}
          onTap={(model, index) =>
            void trackSongClick(tracking, game, trackingPlacement, model, index).catch(
              (error: unknown) => console.warn("[discovery] click tracking", error),
            )
          }
          onCountdownEnd={() => undefined}
          onMoreTap={(model) => trackSongMoreClicked(tracking, game, trackingPlacement, model)}
        />
      </div>
    </div>
  );
}

/** The text header of most sections. */
export function sectionHeader(
  section: DiscoverySectionModel,
  theme: AppThemeType,
  onTap: () => void,
  isHideArrow = false,
) {
  // `onTap` is passed on even when the arrow is hidden, so a caller that wants no action has to
  // pass an empty function.
  return (
    <SongDiscoveryHeaderWidget
      title={section.displayName}
      appThemeType={theme}
      isHideArrow={isHideArrow}
      onTap={onTap}
    />
  );
}
