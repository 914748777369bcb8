/*
 * Draws the playlist section from its bloc's state and turns user actions into bloc events, sheets
 * or navigation. The state picks one of four views: spinner, error with reload, empty view or
 * tiles. The empty view and the tile list each carry a create button, and both lead to the same
 * sheet, whose name comes back as a create event. Because the button that opened the sheet can
 * vanish once the list fills, a ref carries the wish to restore focus from the sheet's callback to
 * the effect that runs when the list changes.
 */
import { useEffect, useRef, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { IOverlays } from "../../../core/navigation/overlays";
import { useServices } from "../../../core/registry/service-registry-context";
import { SplashTapAnimation } from "../../../common/animation/splash-tap-animation";
import { useTapSound } from "../../../common/components/tap-sound";
import { ZatCachedImage } from "../../../common/components/zat-cached-image";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../../common/components/zat-loading-widget";
import { useBlocState } from "../../../core/state";
import { CAIRO, OSWALD, PLAY } from "../../../common/ui_model/theme-fonts";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import type { MyPlaylistModel } from "../../../domain/model/my-playlist-model";
import { MyPlaylistDetailParams } from "../../../domain/model/params";
import { INavigator } from "../../../domain/navigation/navigator";
import { useOnTabAppear } from "../song_discovery/discovery-section-view";
import { SongDiscoveryHeaderWidget } from "../../../common/components/song-discovery-header-widget";
import { indicatorColorOf } from "./favorite-artist-section";
import {
  MyPlaylistSectionAppearedEvent,
  MyPlaylistSectionCreateEvent,
  MyPlaylistSectionRefreshedEvent,
  type MyPlaylistSectionBloc,
} from "./my-playlist-section-bloc";
import { TAP_SOUND } from "../../../domain/manager/sound-effect-manager";
import { palette } from "../../../common/ui_model/tokens";
import { clickOnActivationKey } from "../../../core/utils/activation-keys";
import styles from "./my-playlist-section.module.css";

export const MY_PLAYLIST_TITLE = "My Playlist";
/**
 * Drawn directly as an image, without going through `ZatCachedImage`.
 */
export const DEFAULT_PLAYLIST_COVER = "assets/images/img-default-song.webp";
/**
 * Shown inside the box that `ZatCachedImage` receives as its `errorWidget`.
 */
export const PLAYLIST_HEART = "assets/images/icon-playlist-heart-white.webp";

/** The user's playlists as tiles, and the button that creates one. */
export function MyPlaylistSection(props: {
  bloc: MyPlaylistSectionBloc;
  gameModel: GameModel;
  appThemeType: AppThemeType;
  viewAppearStream: Observable<boolean>;
}) {
  const { bloc, gameModel, appThemeType } = props;
  const state = useBlocState(bloc);
  const overlays = useServices().get(IOverlays);
  // Asks for a reload on appearing, so changes made to playlists elsewhere can reach this section
  // without a pull.
  useOnTabAppear(props.viewAppearStream, () => bloc.add(new MyPlaylistSectionAppearedEvent()));
  const box = useRef<HTMLElement>(null);
  // The first playlist turns the empty view into the list, with a Create playlist of its own: the
  // focus, given back to the button that goes, moves on to the one that comes.
  const refocus = useRef(false);
  // Depends on the list's identity, not on the status. After a create, the loading state still
  // holds the same array and does not trigger this; the loaded state brings a new array and does,
  // by which time the new button has been rendered.
  useEffect(() => {
    // List changes that don't follow a create, such as a pull or a reload on appearing, leave the
    // focus alone.
    if (!refocus.current) return;
    // Cleared before the checks below, so one create moves the focus at most once.
    refocus.current = false;
    const doc = box.current?.ownerDocument;
    // Acts only when nothing holds the focus, which browsers report as the body or null. If the
    // user has already moved to another control, it stays there.
    if (!doc || (doc.activeElement !== null && doc.activeElement !== doc.body)) return;
    // The tiles have the button role too, so the role alone is not enough and the label decides.
    // Changing the button's text or role means changing this search as well.
    const create = [...(box.current?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])].find(
      (el) => el.textContent?.includes("Create playlist"),
    );
    // `preventScroll` keeps the page where it is, although the button sits below the tiles.
    create?.focus({ preventScroll: true });
  }, [state.myPlaylists]);
  const onCreate = () => {
    void overlays.showSheet("create-playlist", {
      onCreate: (name) => {
        // Set before the event is added, so the flag is in place when the reloaded list arrives.
        // The sheet can outlive this section's bloc, hence the closed check on the next line.
        refocus.current = true;
        if (!bloc.isClosed) bloc.add(new MyPlaylistSectionCreateEvent(name));
      },
    });
  };
  const centred = (view: ReactNode) => <div className={styles.centred}>{view}</div>;
  let placeholder: ReactNode | undefined;
  // The order of these checks matters. Loading has no branch of its own, so with 3 playlists on
  // screen a reload keeps the 3 tiles instead of flashing a spinner. Failed is tested before the
  // length, so a failed load with no playlists offers a reload and not the empty view; it also
  // hides tiles that the state still holds.
  if (state.status === UIStatus.initial) {
    placeholder = centred(<ZatLoadingWidget indicatorColor={indicatorColorOf(appThemeType)} />);
  } else if (state.status === UIStatus.failed) {
    placeholder = centred(
      <ZatErrorWidget onReload={() => bloc.add(new MyPlaylistSectionRefreshedEvent())} />,
    );
  } else if (state.myPlaylists.length === 0) {
    placeholder = centred(
      <MyPlaylistSectionEmptyWidget appThemeType={appThemeType} onCreate={onCreate} />,
    );
  }
  // The list gets either a placeholder or `onCreate`, not both: the empty view was already given
  // the callback when it was built, and the spinner and error views have no create button.
  return (
    <section ref={box} data-testid="my-playlist-section" data-status={state.status}>
      <SongDiscoveryHeaderWidget
        title={MY_PLAYLIST_TITLE}
        isHideArrow
        appThemeType={appThemeType}
        onTap={() => undefined}
      />
      <MyPlaylistSectionListWidget
        myPlaylists={state.myPlaylists}
        appThemeType={appThemeType}
        placeholder={placeholder}
        onCreate={placeholder === undefined ? onCreate : undefined}
        gameModel={gameModel}
      />
    </section>
  );
}

/**
 * Shared by the empty view and the tile list, which keeps the label the same in both; the focus
 * search relies on that label.
 */
function CreatePlaylistButton({ onCreate }: { onCreate?: () => void }) {
  const playSound = useTapSound();
  return (
    <SplashTapAnimation
      width="100%"
      height={40}
      decoration={{ color: palette.cloud, borderRadius: 16 }}
      onTap={() => {
        playSound(TAP_SOUND);
        // The callback is optional, so without one a tap plays the sound and does nothing more.
        onCreate?.();
      }}
    >
      <span aria-hidden="true" className={styles.createPlus}>
        +
      </span>
      <span className={styles.createGap} />
      <span className={styles.createLabel}>Create playlist</span>
    </SplashTapAnimation>
  );
}

function MyPlaylistSectionListWidget(props: {
  myPlaylists: readonly MyPlaylistModel[];
  appThemeType: AppThemeType;
  /**
   * When present, it replaces the whole column, tiles and create row alike.
   */
  placeholder?: ReactNode;
  onCreate?: () => void;
  gameModel: GameModel;
}) {
  const { myPlaylists, appThemeType, gameModel } = props;
  const navigator = useServices().get(INavigator);
  const playSound = useTapSound();
  // A tile is a plain `div`, so its role, `tabIndex` and key handler are what make it reachable
  // and usable from the keyboard. The playlist id is the React key and must be unique within the
  // list.
  return (
    <div className={styles.list}>
      {props.placeholder ?? (
        <div className={styles.listColumn}>
          <div data-testid="my-playlist-tiles" className={styles.tiles}>
            {myPlaylists.map((playlist) => (
              <div
                key={playlist.playlistId}
                role="button"
                tabIndex={0}
                onKeyDown={clickOnActivationKey}
                data-testid="my-playlist-tile"
                className={styles.tile}
                onClick={() => {
                  playSound(TAP_SOUND);
                  // The detail page receives the playlist model as it stands in this list, along
                  // with the current theme and game.
                  navigator.pushNamed(
                    "/my-playlist-detail-page",
                    new MyPlaylistDetailParams({
                      themeType: appThemeType,
                      gameModel,
                      myPlaylistModel: playlist,
                    }),
                  );
                }}
              >
                <MyPlaylistSectionItem appThemeType={appThemeType} myPlaylist={playlist} />
              </div>
            ))}
          </div>
          <div className={styles.space8} />
          <div className={styles.createRow}>
            <CreatePlaylistButton onCreate={props.onCreate} />
          </div>
        </div>
      )}
    </div>
  );
}

function MyPlaylistSectionEmptyWidget({
  appThemeType,
  onCreate,
}: {
  appThemeType: AppThemeType;
  onCreate: () => void;
}) {
  // Only the light theme gets the darker pair, cloud for the picture and grey for the text; the
  // other themes get white for both.
  const tint = appThemeType === AppThemeType.light ? palette.cloud : palette.white;
  const textColor = appThemeType === AppThemeType.light ? palette.grey : palette.white;
  return (
    <div data-testid="my-playlist-empty" className={styles.empty}>
      <div aria-hidden="true" className={styles.emptyPicture} style={{ background: tint }} />
      <div className={styles.space8} />
      <div className={styles.emptyText} style={{ color: textColor }}>
        Create playlists of your own taste
      </div>
      <div className={styles.space18} />
      <div className={styles.stretch}>
        <CreatePlaylistButton onCreate={onCreate} />
      </div>
    </div>
  );
}

/** The name's font of a look's tile; the tiles differ in nothing else. */
export function playlistTileFont(type: AppThemeType): { fontFamily?: string; lineHeight?: number } {
  switch (type) {
    case AppThemeType.twirlpath:
      return { fontFamily: CAIRO, lineHeight: 1.3 };
    case AppThemeType.lumipad:
      return { fontFamily: CAIRO };
    case AppThemeType.skyvault:
      return { fontFamily: OSWALD };
    case AppThemeType.slashwave:
      return { fontFamily: PLAY };
    // A theme not named above gets an empty style, leaving font and line height to the stylesheet.
    // Twirlpath is the one case that sets a line height as well, 1.3.
    default:
      return {};
  }
}

/** A playlist tile: the cover (default picture for an empty thumbnail, the heart box for none). */
export function MyPlaylistSectionItem({
  appThemeType,
  myPlaylist,
}: {
  appThemeType: AppThemeType;
  myPlaylist: MyPlaylistModel;
}) {
  // The stand-by picture for a cover that cannot be shown. It has the same 120 by 120 size as the
  // covers, so the name below keeps its position.
  const heart = (
    <div data-testid="my-playlist-heart" className={styles.heart}>
      <img src={PLAYLIST_HEART} alt="" width={120} height={120} />
    </div>
  );
  // A missing thumbnail also takes the `ZatCachedImage` branch, as the first test matches only an
  // empty string and not null or undefined.
  return (
    <div className={styles.item}>
      {myPlaylist.playlistThumbnail === "" ? (
        <img
          data-testid="my-playlist-default-cover"
          src={DEFAULT_PLAYLIST_COVER}
          alt=""
          width={120}
          height={120}
          className={styles.defaultCover}
        />
      ) : (
        <ZatCachedImage
          imageUrl={myPlaylist.playlistThumbnail ?? ""}
          width={120}
          height={120}
          borderRadius={24}
          errorWidget={heart}
        />
      )}
      <div className={styles.space12} />
      <div
        data-testid="my-playlist-name"
        className={styles.name}
        style={playlistTileFont(appThemeType)}
      >
        {myPlaylist.playlistName}
      </div>
    </div>
  );
}
