/*
 * Draws the picks section and turns what the user does into bloc events, playback or navigation.
 * State flows in from the bloc through useBlocState; the tab's appearance and the retry button
 * send events back to it. The header opens the detail page for the same game and theme. On failure
 * the error widget takes the place of the grid, while the header stays.
 */
import { useServices } from "../../../../core/registry/service-registry-context";
import { ZatErrorWidget } from "../../../../common/components/zat-error-widget";
import { useBlocState } from "../../../../core/state";
import type { IUISongModel } from "../../../../common/ui_model/ui-song-model";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { useScreen } from "../../../../common/utils/screen-size";
import { SymlDetailParams } from "../../../../domain/model/params";
import { SongPlacement, SongPlacementType } from "../../../../domain/model/song-placement";
import { INavigator } from "../../../../domain/navigation/navigator";
import { SongGridWidget } from "../../widgets/song-grid-widget";
import {
  sectionHeader,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import {
  SymlSectionEventRefreshed,
  SymlSectionEventSongAppeared,
  type SymlSectionBloc,
} from "./syml-section-bloc";
import styles from "./syml-section.module.css";

/**
 * Goes to the grid for tracking; playback carries its own SongPlacement, so the two values can
 * change independently.
 */
export const SYML_PLACEMENT = "shelf_songs_you_might_like";
/** Up to 16 picks for the user in a grid of four rows. */
export function DiscoverySYMLSection(props: DiscoverySectionViewProps<SymlSectionBloc>) {
  const { holder, section, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  const screen = useScreen();
  useOnTabAppear(props.appear, () => holder.add(new SymlSectionEventSongAppeared()));
  // The placement is bound here, so the grid hands over just the song and a play started from it
  // still names this section.
  const onPress = (model: IUISongModel) =>
    props.play(model, new SongPlacement(SongPlacementType.songsYouMightLike));
  // The root exposes the load status as data-status. Any status other than failed leads to the
  // grid, which then gets whatever songs the state holds.
  return (
    <div data-testid="discovery-song-section" data-status={state.status}>
      {sectionHeader(section, theme, () =>
        navigator.pushNamed(
          "/syml-detail-page",
          new SymlDetailParams({ gameModel: game, themeType: theme }),
        ),
      )}
      {state.status === UIStatus.failed ? (
        <div className={styles.retry}>
          <ZatErrorWidget onReload={() => holder.add(new SymlSectionEventRefreshed())} />
        </div>
      ) : (
        <SongGridWidget
          songUIItems={state.songUIItems}
          onPlay={onPress}
          trackingPlacement={SYML_PLACEMENT}
          gameModel={game}
          appThemeType={theme}
          cacheExtent={screen.width}
        />
      )}
    </div>
  );
}
