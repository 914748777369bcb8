/*
 * Shows the add-song sheet with its search row and up to two sections of songs. A tap on a row's
 * button goes up to the sheet, which first asks the page to take the song and tells the bloc only
 * when the page accepted it. The bloc then emits shorter lists, and the section animates the row
 * away. The search row leaves these lists alone and opens the search page.
 */
import type { ReactNode } from "react";
import { palette } from "../../../common/ui_model/tokens";
import { useServices } from "../../../core/registry/service-registry-context";
import { DiffListRow, useDiffList } from "../../../common/animation/diff-list-view";
import { ZoomTapAnimation } from "../../../common/animation/zoom-tap-animation";
import { useTapSound } from "../../../common/components/tap-sound";
import { ZatSearchButton } from "../../../common/components/zat-icon-buttons";
import { useBlocState } from "../../../core/state/use-bloc-state";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { sp } from "../../../common/utils/screen-size";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { SearchPageParams } from "../../../domain/model/params";
import { SongPreviewStatus } from "../../../domain/model/song-preview-status";
import { INavigator } from "../../../domain/navigation/navigator";
import { PlaylistSheetFrame } from "../my-playlist-sheet-parts";
import { SongImageWidget } from "../../../common/song_cards/song-card-parts";
import {
  MyPlaylistAddBottomsheetAddSongEvent,
  type MyPlaylistAddBottomsheetBloc,
} from "./my-playlist-add-bottomsheet-bloc";
import styles from "./my-playlist-detail-add-song-widget.module.css";
import { DIALOG_SOUND } from "../../../domain/manager/sound-effect-manager";
import { useStateHolder } from "../../../core/state/use-state-holder";

/** Takes a chosen song into the playlist; false when the playlist refused it (its limit). */
export type AddSongCallback = (item: SongUIItem) => boolean;

/** The add-song sheet: search row, "Add To Play" (owned songs) and "Recommended". */
export function MyPlaylistDetailAddSongWidget({
  themeType,
  gameModel,
  onSong,
  createBloc,
}: {
  /**
   * Not used for the sheet's own look; it is passed on to the search page.
   */
  themeType: AppThemeType;
  gameModel: GameModel;
  /**
   * Called before the bloc hears of the song, and its result decides whether the bloc hears of it
   * at all.
   */
  onSong: AddSongCallback;
  /** Made when the sheet first reads it; closed with the sheet. */
  createBloc: () => MyPlaylistAddBottomsheetBloc;
}) {
  // The empty dependency list ties the bloc to the sheet and not to a render: a parent that passes
  // a new createBloc function does not throw away the loaded lists.
  const bloc = useStateHolder(createBloc, []);
  const state = useBlocState(bloc);
  const navigator = useServices().get(INavigator);
  const playSound = useTapSound();
  // Shared by the search row and the button inside it. A tap must reach only one of the two, or
  // the search page would be pushed twice.
  const openSearch = () =>
    navigator.pushNamed("/search", new SearchPageParams({ gameModel, themeType }));
  // The sound answers the tap itself, so it plays for a refused song too. A refused song stays in
  // its list, since no event is added for it.
  const choose = (item: SongUIItem) => {
    playSound(DIALOG_SOUND);
    // Only a song the page took leaves the lists and is reported.
    if (onSong(item)) bloc.add(new MyPlaylistAddBottomsheetAddSongEvent(item));
  };
  // A section is rendered only while its list has songs, so no header stands over nothing. When
  // the last song goes, its section goes at once with it, without the row's exit animation.
  return (
    <PlaylistSheetFrame
      testId="my-playlist-add-song-sheet"
      label="Add songs"
      panelBackground={palette.white}
    >
      <div className={styles.gap8} />
      <div className={styles.title}>Add Song</div>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- pointer-only twin of the search button inside */}
      <div
        data-testid="add-song-search"
        onClick={() => {
          // The row plays the sound itself because openSearch does not, and the button inside
          // calls openSearch directly.
          playSound(DIALOG_SOUND);
          openSearch();
        }}
        className={styles.search}
      >
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- keeps the button's tap from reaching the field */}
        <span onClick={(e) => e.stopPropagation()}>
          <ZatSearchButton
            icon="assets/images/icon-search-leading.webp"
            size={22}
            onTap={openSearch}
          />
        </span>
        <span className={styles.searchHint}>Discover 1 million songs</span>
      </div>
      <div className={styles.gap8} />
      <div role="region" aria-label="Songs" tabIndex={0} className={styles.songs}>
        {state.ownedSongs.length > 0 && (
          <MyPlaylistSectionWidget
            title="Add To Play"
            subtitle="Songs you owned"
            songs={state.ownedSongs}
            onSong={choose}
          />
        )}
        <div className={styles.gap8} />
        {state.recommendSongs.length > 0 && (
          <MyPlaylistSectionWidget
            title="Recommended"
            subtitle=""
            songs={state.recommendSongs}
            onSong={choose}
          />
        )}
        <div className={styles.gap32} />
      </div>
    </PlaylistSheetFrame>
  );
}

/**
 * Defined outside the component, so useDiffList receives the same function on each render.
 */
const identityOf = (item: SongUIItem) => item.identity;

/** One section: a pinned header over its song rows. */
export function MyPlaylistSectionWidget({
  title,
  subtitle,
  songs,
  onSong,
}: {
  /**
   * Also the accessible name of the section, by which it can be found as a region; a new title
   * changes both.
   */
  title: string;
  /**
   * An empty string leaves the line out, as the recommended section does.
   */
  subtitle: string;
  songs: readonly SongUIItem[];
  onSong: (item: SongUIItem) => void;
}) {
  // The entries can outnumber the songs: a removed song stays as a leaving entry until its row has
  // shrunk away. The rows are therefore drawn from the entries, as drawing them from the songs
  // would cut the animation off.
  const entries = useDiffList(songs, identityOf);
  // Each button gets a label with the song's name, because its content is a bare "+" that says
  // nothing about which song it adds.
  return (
    <section data-testid="add-song-section" aria-label={title} className={styles.section}>
      <div className={styles.sectionHeader}>
        <div className={styles.sectionTitle}>{title}</div>
        {subtitle !== "" && <div className={styles.sectionSubtitle}>{subtitle}</div>}
      </div>
      {entries.map((entry) => (
        <DiffListRow key={entry.key} entry={entry}>
          <SongRow item={entry.item}>
            <ZoomTapAnimation
              label={`Add ${entry.item.model.song.name}`}
              onTap={() => onSong(entry.item)}
            >
              <div data-testid="add-song-button" className={styles.add}>
                +
              </div>
            </ZoomTapAnimation>
          </SongRow>
        </DiffListRow>
      ))}
    </section>
  );
}

/** A song's cover, name and artists, with `children` at its end. */
function SongRow({ item, children }: { item: SongUIItem; children: ReactNode }) {
  const song = item.model.song;
  // The cover is shown without playback: the preview status is notAvailable and both handlers do
  // nothing. Artists are joined with a hyphen, so A and B read "A-B", and a song without artists
  // gets an empty line.
  return (
    <div data-testid="add-song-row" className={styles.row}>
      <SongImageWidget
        imageUrl={song.thumbnail()}
        width={sp(56)}
        height={sp(56)}
        previewStatus={SongPreviewStatus.notAvailable}
        onPlay={() => undefined}
        onPause={() => undefined}
      />
      <div className={styles.rowGap} />
      <div className={styles.rowText}>
        <div className={styles.songName}>{song.name}</div>
        <div className={styles.nameGap} />
        <div className={styles.artists}>{song.artists.map((artist) => artist.name).join("-")}</div>
      </div>
      <div className={styles.gap4} />
      {children}
    </div>
  );
}
