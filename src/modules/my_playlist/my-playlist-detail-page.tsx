/*
 * Draws the page of one user-made playlist: a header, the playlist's own songs and suggested
 * songs, in one scrolling column. A single hook holds the state and effects, and the section
 * components work from props alone. What the user does goes out as bloc events, directly for a
 * pull or a retry and through callbacks for the two sheets. The bloc's answers come back by two
 * routes: fetched states replace the held listing during render, while one-off states are handled
 * in a stream subscription that shows a toast and, after an edit, also logs it and pops the edit
 * sheet.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { usePageToast } from "../../common/components/zat-toast";
import { palette } from "../../common/ui_model/tokens";
import { usePullToRefresh } from "../../common/components/use-pull-to-refresh";
import { useServices } from "../../core/registry/service-registry-context";
import { useRouteScope } from "../../core/navigation/navigator-view";
import { useZatRouteAware } from "../../core/navigation/zat-route-aware";
import { IOverlays } from "../../core/navigation/overlays";
import { AnimatedDiffList } from "../../common/animation/diff-list-view";
import { ZoomTapAnimation } from "../../common/animation/zoom-tap-animation";
import { useTapSound } from "../../common/components/tap-sound";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { ZatEndOfListingFooter } from "../../common/components/zat-end-of-listing-footer";
import { ZatErrorWidget } from "../../common/components/zat-error-widget";
import { ZatLoadingWidget } from "../../common/components/zat-loading-widget";
import { useBlocState } from "../../core/state/use-bloc-state";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { UIStatus } from "../../common/ui_model/ui-status";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { scrollToTop } from "../../common/utils/scroll-controller-utils";
import { sp } from "../../common/utils/screen-size";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import type { MyPlaylistModel } from "../../domain/model/my-playlist-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { INavigator } from "../../domain/navigation/navigator";
import { PlaylistSongEditEvent } from "../../domain/tracking/playlist-events";
import { ITracker } from "../../domain/tracking/tracker";
import type { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import { useMiniPlayerVisibility } from "../../common/mini-player/mini-player-page";
import { BrowseTitleBar, Centred, SongListCard } from "../../common/browse/browse-page-parts";
import { ThemedPage } from "../../common/browse/browse-pages";
import { HorizontalSongCardShimmerWidget } from "../../common/song_cards/song-card-dispatchers";
import type { MyPlaylistAddBottomsheetBloc } from "./add_song_bottomsheet/my-playlist-add-bottomsheet-bloc";
import { MyPlaylistDetailAddSongWidget } from "./add_song_bottomsheet/my-playlist-detail-add-song-widget";
import { MyPlaylistEditBottomSheet } from "./edit_song_bottomsheet/my-playlist-edit-bottom-sheet";
import {
  addFromSheet,
  MyPlaylistDetailEditEvent,
  MyPlaylistDetailEventAppeared,
  MyPlaylistDetailFetchedState,
  MyPlaylistDetailRecommendRefreshEvent,
  MyPlaylistDetailSongReach100,
  MyPlaylistDetailSongRefreshEvent,
  MyPlaylistDetailSuccessfulEditedState,
  type MyPlaylistDetailBloc,
} from "./my-playlist-detail-bloc";
import { DIALOG_SOUND } from "../../domain/manager/sound-effect-manager";
import styles from "./my-playlist-detail-page.module.css";

/**
 * Defined outside the components, so the list is handed the same function on each render. Rows are
 * keyed by the song's identity and not by position, which lets a removed row be told apart from
 * one that merely moved up.
 */
const identityOf = (item: SongUIItem) => item.identity;

export const EDITED_MESSAGE = "Playlist successful edited.";
const SHEET_BACKGROUND = palette.shade80;

/** The cover: empty text the default picture, none the heart box, else the picture. */
function PlaylistCover({ thumbnail }: { thumbnail: string | null }) {
  // Built before the cases are split because it serves two of them: a playlist with no thumbnail,
  // and a thumbnail the image widget cannot show.
  const heart = (
    <div data-testid="playlist-heart-box" className={styles.heartBox}>
      <img className={styles.heart} alt="" src="assets/images/icon-playlist-heart-white.webp" />
    </div>
  );
  // The strict comparisons keep null and empty text apart. A plain falsy test here would give both
  // the heart box, and the default picture would never appear.
  if (thumbnail === null) return heart;
  if (thumbnail === "")
    return <img alt="" src="assets/images/img-default-song.webp" className={styles.defaultCover} />;
  return (
    <ZatCachedImage
      imageUrl={thumbnail}
      width={sp(160)}
      height={sp(160)}
      borderRadius={sp(16)}
      errorWidget={heart}
    />
  );
}

type MyPlaylistDetailPageProps = {
  gameModel: GameModel;
  themeType: AppThemeType;
  playlistId: string;
  /**
   * Supplied by the caller. The page subscribes and adds events but does not close the bloc when
   * it unmounts.
   */
  bloc: MyPlaylistDetailBloc;
  miniPlayer: MiniPlayerBloc;
  /**
   * Called by the add-song sheet through its createBloc callback, with the playlist that was on
   * the page when the sheet was opened.
   */
  createAddSongBloc: (playlist: MyPlaylistModel) => MyPlaylistAddBottomsheetBloc;
};

/**
 * The page's state and effects: the listing last fetched, the bloc's one-off states (edited,
 * too many songs), the pull to refresh and the two sheets.
 */
function useMyPlaylistDetail({
  gameModel,
  themeType,
  playlistId,
  bloc,
  miniPlayer,
  createAddSongBloc,
}: MyPlaylistDetailPageProps) {
  const services = useServices();
  const navigator = services.get(INavigator);
  const { navigator: stack } = useRouteScope();
  const notifyRendered = useZatRouteAware({
    screenName: "my_playlist_details",
    contentId: playlistId,
    sheetsArePages: true,
    // Returning to this page tells the bloc that it has appeared again. The hook adds no event on
    // mount, so the first load has to be started outside it.
    didPopNext: () => bloc.add(new MyPlaylistDetailEventAppeared()),
  });
  useMiniPlayerVisibility(miniPlayer);
  const showToast = usePageToast(services.get(IOverlays), "playlist");
  // The bloc's latest state of any kind. It can be a one-off state that is no listing, which is
  // why the listing is held separately below.
  const current = useBlocState(bloc);
  // The initializer runs on mount only. A bloc that has already fetched shows its listing at once;
  // otherwise the playlist it holds fills an initial listing, so the header has a name and cover
  // to draw before the songs arrive.
  const [listing, setListing] = useState<MyPlaylistDetailFetchedState>(() =>
    current instanceof MyPlaylistDetailFetchedState
      ? current
      : MyPlaylistDetailFetchedState.initialState(bloc.heldPlaylist),
  );
  // Setting state during render makes React run the component again before its children are drawn,
  // so no outdated listing is shown first. The inequality check ends the loop: on the second pass
  // both are the same object. One-off states fail the instanceof test, so the rows stay on screen
  // when, say, the edited state follows a fetched one.
  if (current instanceof MyPlaylistDetailFetchedState && current !== listing) setListing(current);
  // One-off states are taken from the stream and not from the rendered state, so each emission
  // acts once however often the page renders.
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof MyPlaylistDetailSuccessfulEditedState) {
        // The model in the state already carries the new name, so the old one has to come in a
        // field of its own for the event to hold both.
        services.get(ITracker).log(
          new PlaylistSongEditEvent({
            playlistId: state.myPlaylistModel.playlistId,
            playlistName: state.oldName,
            playlistNewName: state.myPlaylistModel.playlistName,
            songRemove: state.isRemoveSong,
          }),
        );
        // The edit sheet stays open after Save and is closed here, once the bloc reports success.
        // The pop takes the top route of the stack, which must be that sheet.
        stack.pop();
        showToast(EDITED_MESSAGE);
      } else if (state instanceof MyPlaylistDetailSongReach100) {
        showToast(state.message);
      }
    });
    // Without this, a change of bloc or toast function would leave the old subscription running
    // beside the new one, and one edit would be logged and popped twice.
    return () => subscription.unsubscribe();
  }, [bloc, services, stack, showToast]);
  const listRef = useRef<HTMLDivElement>(null);
  // A pull from the top reloads both lists; the indicator ends at once.
  const pull = usePullToRefresh((end) => {
    // Songs and suggestions are reloaded by separate events. Nothing here waits for either; the
    // results arrive later as new fetched states.
    bloc.add(new MyPlaylistDetailSongRefreshEvent());
    bloc.add(new MyPlaylistDetailRecommendRefreshEvent());
    end.refreshCompleted();
  });
  const playSound = useTapSound();
  const playlist = listing.myPlaylistModel;
  // A reload counts as showing songs because the rows stay up while it runs. Only the initial and
  // failed listings do not.
  const showsSongs = listing.status === UIStatus.loaded || listing.status === UIStatus.loading;
  // Reports the page as rendered after the commit that first shows songs. Going from loaded to
  // loading and back leaves the flag true, so a reload does not report again, but recovering from
  // a failure does.
  useEffect(() => {
    if (showsSongs) notifyRendered();
  }, [showsSongs, notifyRendered]);

  // The promise is dropped because the sheets hand back their results through callbacks, not
  // through the value they close with.
  const sheet = (view: ReactNode) => {
    void services.get(IOverlays).showBottomSheet(view, undefined, { background: SHEET_BACKGROUND });
  };
  // The sheet gets the songs and playlist as they were at the tap; a listing fetched later does
  // not reach the open sheet. Mind the order of arguments: onSave gives the name first, while the
  // edit event takes the removed songs first.
  const openEdit = () => {
    playSound(DIALOG_SOUND);
    sheet(
      <MyPlaylistEditBottomSheet
        songs={listing.songModels}
        playlist={playlist}
        themeType={themeType}
        onSave={(name, removed) => bloc.add(new MyPlaylistDetailEditEvent(removed, name))}
      />,
    );
  };
  // The sheet works with a bloc of its own, made on demand, while the songs picked in it go to
  // this page's bloc through the addFromSheet handler.
  const openAddSong = () => {
    playSound(DIALOG_SOUND);
    sheet(
      <MyPlaylistDetailAddSongWidget
        themeType={themeType}
        gameModel={gameModel}
        createBloc={() => createAddSongBloc(playlist)}
        onSong={addFromSheet(bloc)}
      />,
    );
  };
  // Tells the game screen that the song was started from this playlist. Songs and suggestions
  // share it, since both lists play through the same handler.
  const placement = new SongPlacement(SongPlacementType.myPlaylist, { playlist_id: playlistId });
  const play = (item: SongUIItem) => void navigator.pushToGameScreen(item.model.song, placement);
  // For the retry button in the songs section. Unlike a pull, it leaves the suggestions alone.
  const reloadSongs = () => bloc.add(new MyPlaylistDetailSongRefreshEvent());
  return { listing, playlist, listRef, pull, openEdit, openAddSong, play, reloadSongs };
}

/** A list of song cards that animates the rows that come and go. */
function PlaylistCards({
  items,
  playlistId,
  themeType,
  gameModel,
  onPlay,
}: {
  items: readonly SongUIItem[];
  /**
   * Becomes part of each card's placement: the id "p" gives "myplaylist_p".
   */
  playlistId: string;
  themeType: AppThemeType;
  gameModel: GameModel;
  onPlay: (item: SongUIItem) => void;
}) {
  // Each card's tap handler is bound to its item here, so one onPlay serves the whole list.
  return (
    <AnimatedDiffList
      items={items}
      keyOf={identityOf}
      placeholder={() => (
        <HorizontalSongCardShimmerWidget appThemeType={themeType} margin={`${sp(4)} ${sp(24)}`} />
      )}
      renderItem={(item, index) => (
        <SongListCard
          item={item}
          index={index}
          placement={`myplaylist_${playlistId}`}
          themeType={themeType}
          gameModel={gameModel}
          onPlay={() => onPlay(item)}
        />
      )}
    />
  );
}

/** The cover, the name and its edit button. */
function PlaylistHeader({
  playlist,
  theme,
  onEdit,
}: {
  playlist: MyPlaylistModel;
  theme: AppThemeCommon;
  onEdit: () => void;
}) {
  return (
    <div data-testid="my-playlist-header" className={styles.header}>
      <PlaylistCover thumbnail={playlist.playlistThumbnail} />
      <div className={styles.nameRow}>
        <div data-testid="my-playlist-name" className={styles.name} style={theme.headline2}>
          {playlist.playlistName}
        </div>
        <ZoomTapAnimation label="Edit playlist" onTap={onEdit}>
          <img className={styles.editIcon} alt="" src="assets/images/icon-edit.webp" />
        </ZoomTapAnimation>
      </div>
    </div>
  );
}

/** "You Added" with its add-song button, over the playlist's own songs. */
function AddedSongs({
  listing,
  theme,
  onAddSong,
  onReload,
  cards,
}: {
  listing: MyPlaylistDetailFetchedState;
  theme: AppThemeCommon;
  onAddSong: () => void;
  onReload: () => void;
  /**
   * Passed in by the page, so this section and the suggestions draw the same kind of row without
   * knowing the playlist id or the play handler.
   */
  cards: (items: readonly SongUIItem[]) => ReactNode;
}) {
  // The status is tested before the length, because a failed or initial listing may also have no
  // songs and must not be shown as an empty playlist. Loading has no branch of its own: a reload
  // with three songs keeps showing those three cards.
  let songs: ReactNode;
  if (listing.status === UIStatus.failed)
    songs = (
      <Centred>
        <ZatErrorWidget onReload={onReload} />
      </Centred>
    );
  else if (listing.status === UIStatus.initial)
    // Until the first load ends the page does not know the playlist is empty.
    songs = (
      <div className={styles.loading}>
        <ZatLoadingWidget />
      </div>
    );
  else if (listing.songModels.length === 0)
    songs = (
      <div data-testid="my-playlist-empty" className={styles.empty}>
        <img
          className={styles.emptyPicture}
          alt=""
          src="assets/images/icon-my-playlist-add-song.webp"
        />
        <div className={styles.emptyText}>{"Start adding songs\n to your playlist"}</div>
      </div>
    );
  else songs = <div data-testid="my-playlist-songs">{cards(listing.songModels)}</div>;
  // The bar is outside the status cases, so songs can be added even while the list is loading or
  // has failed.
  return (
    <>
      <div className={styles.addedBar}>
        <div style={theme.headline1}>You Added</div>
        <ZoomTapAnimation onTap={onAddSong}>
          <div className={styles.addSong}>
            <span aria-hidden>+</span>
            <span>Add song</span>
          </div>
        </ZoomTapAnimation>
      </div>
      {songs}
    </>
  );
}

/** "We Added": the suggestions (shimmer rows until they come), then the end-of-list footer. */
function SuggestedSongs({
  recommends,
  themeType,
  listRef,
  cards,
}: {
  /**
   * Empty is taken to mean not here yet. The section gets no status, so the shimmer rows stay for
   * as long as the list is empty.
   */
  recommends: readonly SongUIItem[];
  themeType: AppThemeType;
  /**
   * Points at the page's scrolling element. It is read at the tap and not during render, because
   * it is null until that element is mounted.
   */
  listRef: RefObject<HTMLDivElement | null>;
  cards: (items: readonly SongUIItem[]) => ReactNode;
}) {
  // The footer needs at least one suggestion, so it never stands below the shimmer rows. Their
  // index keys are enough, as the six rows never change order.
  return (
    <>
      <div className={styles.weAdded} style={AppThemeCommon.of(themeType).headline1}>
        We Added
      </div>
      <div data-testid="my-playlist-recommends">
        {recommends.length === 0
          ? Array.from({ length: 6 }, (_, i) => (
              <HorizontalSongCardShimmerWidget
                key={i}
                appThemeType={themeType}
                margin={`${sp(4)} ${sp(24)}`}
              />
            ))
          : cards(recommends)}
      </div>
      {recommends.length > 0 && (
        <ZatEndOfListingFooter
          appThemeType={themeType}
          onTap={() => void scrollToTop(listRef.current)}
        />
      )}
    </>
  );
}

/** "/my-playlist-detail-page": a playlist the user made, its songs and suggestions. */
export function MyPlaylistDetailPage(props: MyPlaylistDetailPageProps) {
  const { gameModel, themeType, miniPlayer } = props;
  const { listing, playlist, listRef, pull, openEdit, openAddSong, play, reloadSongs } =
    useMyPlaylistDetail(props);
  const theme = AppThemeCommon.of(themeType);
  // One builder for both lists, so that own and suggested songs get the same theme, placement and
  // play handler.
  const cards = (items: readonly SongUIItem[]) => (
    <PlaylistCards
      items={items}
      playlistId={playlist.playlistId}
      themeType={themeType}
      gameModel={gameModel}
      onPlay={play}
    />
  );
  // The ref and the pull handlers sit on the same element because it is the one that scrolls: a
  // pull has to start at its top, and the footer scrolls it back there.
  return (
    <ThemedPage
      testId="my-playlist-detail-page"
      themeType={themeType}
      gameModel={gameModel}
      miniPlayer={miniPlayer}
      screenName="my_playlist_details"
    >
      <BrowseTitleBar
        title=""
        themeType={themeType}
        gameModel={gameModel}
        backIcon="assets/images/btn-back.webp"
      />
      <div className={styles.body}>
        <div
          ref={listRef}
          data-testid="my-playlist-scroll"
          {...pull.handlers}
          className={styles.scroll}
        >
          <PlaylistHeader playlist={playlist} theme={theme} onEdit={openEdit} />
          <AddedSongs
            listing={listing}
            theme={theme}
            onAddSong={openAddSong}
            onReload={reloadSongs}
            cards={cards}
          />
          <SuggestedSongs
            recommends={listing.recommends}
            themeType={themeType}
            listRef={listRef}
            cards={cards}
          />
          <div className={styles.gap110} />
        </div>
      </div>
    </ThemedPage>
  );
}
