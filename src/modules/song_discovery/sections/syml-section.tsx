/*
 * Draws the section of songs picked for the user as a grid that scrolls sideways, with a header
 * that opens the full page. The section reads the holder's state and chooses between an error
 * widget with a reload button and the grid. The grid knows nothing of the status: it splits the
 * items into columns, gives every card its play and tracking handlers, and shows shimmer cards for
 * an empty list. Playing goes up through the section's `play` prop, while click tracking is done
 * inside the grid.
 */
import { useServices } from "../../../application/service-registry-context";
import { ZatErrorWidget } from "../../../common/components/zat-error-widget";
import { useBlocState } from "../../../common/state";
import type { SongUIItem } from "../../../common/ui_model/song-ui-item";
import { UISongOfTheDayModel } from "../../../common/ui_model/ui-song-of-the-day-model";
import type { IUISongModel } from "../../../common/ui_model/ui-song-model";
import { UIStatus } from "../../../common/ui_model/ui-status";
import { sp } from "../../../common/utils/screen-size";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { SymlDetailParams } from "../../../domain/model/params";
import { SongPlacement, SongPlacementType } from "../../../domain/model/song-placement";
import { INavigator } from "../../../domain/navigation/navigator";
import {
  HorizontalSongCardShimmerWidget,
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
} from "../../song_listing/widgets/song_cards/song-card-dispatchers";
import {
  sectionHeader,
  useOnTabAppear,
  useTrackingServices,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import { trackSongClick, trackSongMoreClicked } from "../song-section-tracking";
import {
  SymlSectionEventRefreshed,
  SymlSectionEventSongAppeared,
  type SymlSectionBloc,
} from "./syml-section-bloc";

/**
 * Used for click tracking only; playing a song from this section passes a SongPlacement instead.
 */
export const SYML_PLACEMENT = "shelf_songs_you_might_like";
/**
 * Sets the column split, the order number of each card and the count of shimmer cards, so the
 * three stay in step.
 */
const GRID_ROWS = 4;
// The grid logs its own placement for every card, the song of the day included.
const GRID_TRACKING = { listPlacementOnly: true } as const;

/**
 * STAND-IN for the library's shared song grid (not built yet): four rows of song cards in columns
 * that scroll sideways, shimmer cards while empty. Every card logs this list's placement, the song
 * of the day included.
 */
function SongGridStandIn(props: {
  /**
   * Fills the grid downwards, then to the right: the first four items make the first column.
   */
  items: readonly SongUIItem[];
  onPress: (model: IUISongModel) => void;
  placement: string;
  game: GameModel;
  theme: AppThemeType;
}) {
  const { items, game, theme, placement } = props;
  const tracking = useTrackingServices();
  const columns: SongUIItem[][] = [];
  // The column is created when its first item arrives. Item 5 goes to column 1, as 5 / 4 rounds
  // down to 1; six items give one column of four and one of two.
  items.forEach((item, i) => (columns[Math.floor(i / GRID_ROWS)] ??= []).push(item));
  // Tracking is not awaited, so it never holds up the tap. The catch turns a failed call into a
  // warning instead of an unhandled rejection.
  const track = (model: IUISongModel, order: number) =>
    void trackSongClick(tracking, game, placement, model, order, GRID_TRACKING).catch(
      (error: unknown) => console.warn("[discovery] click tracking", error),
    );
  // `order` is the item's index in the full list, rebuilt from its place in the grid: column 2,
  // row 1 gives 2 * 4 + 1 = 9.
  const card = (item: SongUIItem, order: number) => {
    const model = item.model;
    // Shared by both card types, so the song of the day plays and logs just like an ordinary song.
    const common = {
      onPlay: () => props.onPress(model),
      appThemeType: theme,
      gameModel: game,
      onTap: () => track(model, order),
      onMoreTap: () => trackSongMoreClicked(tracking, game, placement, model, GRID_TRACKING),
      isShowMore: true,
    };
    // The class of the model picks the card. The grid does nothing when the countdown ends; the
    // card stays until the items change.
    return model instanceof UISongOfTheDayModel ? (
      <HorizontalSongOfTheDayCardWidget
        {...common}
        songModel={model}
        onCountdownEnd={() => undefined}
      />
    ) : (
      <HorizontalSongCardWidget {...common} songModel={model} />
    );
  };
  // An empty list draws one shimmer column as wide as a real one, whatever the reason it is empty.
  // The caller must therefore deal with a failed load before it renders the grid.
  return (
    <div
      data-testid="song-grid"
      style={{
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        padding: `0 ${sp(24)}px`,
      }}
    >
      {items.length === 0
        ? [0].map((c) => (
            <div key={c} style={{ width: sp(300), flexShrink: 0 }}>
              {Array.from({ length: GRID_ROWS }, (_, r) => (
                <HorizontalSongCardShimmerWidget key={r} appThemeType={theme} margin="4px 0" />
              ))}
            </div>
          ))
        : columns.map((column, c) => (
            <div key={c} style={{ width: sp(300), flexShrink: 0, marginRight: sp(12) }}>
              {column.map((item, r) => (
                <div key={item.identity} data-testid="song-grid-card" style={{ margin: "4px 0" }}>
                  {card(item, c * GRID_ROWS + r)}
                </div>
              ))}
            </div>
          ))}
    </div>
  );
}

/** Up to 16 picks for the user in a grid of four rows. */
export function DiscoverySYMLSection(props: DiscoverySectionViewProps<SymlSectionBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  useOnTabAppear(props.appear, () => holder.add(new SymlSectionEventSongAppeared()));
  // Gives the player the typed placement, which is separate from the text the grid logs.
  const onPress = (model: IUISongModel) =>
    props.play(model, new SongPlacement(SongPlacementType.songsYouMightLike));
  // The header stands outside the status check, so the full page can be opened even after a failed
  // load. A failure replaces the grid, even if the state still holds songs.
  return (
    <div data-testid="discovery-song-section" data-status={state.status}>
      {sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/syml-detail-page",
          new SymlDetailParams({ gameModel: game, themeType: theme }),
        ),
      )}
      {state.status === UIStatus.failed ? (
        <div style={{ display: "grid", placeItems: "center", minHeight: sp(120) }}>
          <ZatErrorWidget onReload={() => holder.add(new SymlSectionEventRefreshed())} />
        </div>
      ) : (
        <SongGridStandIn
          items={state.songUIItems}
          onPress={onPress}
          placement={SYML_PLACEMENT}
          game={game}
          theme={theme}
        />
      )}
    </div>
  );
}
