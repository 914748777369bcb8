/*
 * Draws a section of songs by one artist, with a tappable header above a strip of song cards. The
 * artist comes from the holder's state together with the songs and may be undefined, a case each
 * part handles: the header shows empty texts, the tap opens nothing and the tracking placement
 * ends without an id. The section sends the holder one event when the tab appears and another when
 * the user retries.
 */
import { useServices } from "../../../application/service-registry-context";
import { useTapSound } from "../../../common/components/tap-sound";
import { ZatCachedImage } from "../../../common/components/zat-cached-image";
import { useBlocState } from "../../../common/state";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { sp } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import type { ArtistModel } from "../../../domain/model/artist-model";
import { GameParams } from "../../../domain/model/params";
import { SongPlacementType } from "../../../domain/model/song-placement";
import { INavigator } from "../../../domain/navigation/navigator";
import {
  SongStripSection,
  useOnTabAppear,
  type DiscoverySectionViewProps,
} from "../discovery-section-view";
import { SECTION_TAP_SOUND } from "../song-discovery-header-widget";
import { SeeMoreMark } from "./see-more-mark";
import {
  MoreFromArtistSectionAppearedEvent,
  MoreFromArtistSectionRefreshedEvent,
  type MoreFromArtistSectionBloc,
} from "./more-from-artist-section-bloc";

/** "shelf_more_from_artist_" and the artist's id ("" when none is known). */
export function moreFromArtistPlacement(artist: ArtistModel | undefined): string {
  // Artist id "42" gives "shelf_more_from_artist_42", so the placement changes whenever the
  // section moves to another artist.
  return `shelf_more_from_artist_${artist?.id ?? ""}`;
}

/**
 * Cuts a long artist name with an ellipsis. It works together with `minWidth: 0` on the text
 * column, which lets that flex item become narrower than its text.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The artist's round picture, "More from" and the name; one tap target. */
export function MoreFromArtistSectionHeader(props: {
  /**
   * The caller must pass this even when it is undefined. The header keeps its layout then, with an
   * empty image URL and an empty name.
   */
  artist: ArtistModel | undefined;
  appThemeType: AppThemeType;
  onTap: () => void;
}) {
  const playSound = useTapSound();
  const theme = AppThemeCommon.of(props.appThemeType);
  const tint = props.appThemeType === AppThemeType.light ? "#8992A3" : "#FFFFFF";
  // The picture is round because its corner radius, sp(20), is half its side, sp(40); change the
  // two together.
  return (
    <div
      role="button"
      data-testid="more-from-artist-header"
      onClick={() => {
        // Plays before the callback and regardless of it, so a tap with no artist known still
        // sounds.
        playSound(SECTION_TAP_SOUND);
        props.onTap();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: sp(12),
        padding: `${sp(8)}px ${sp(12)}px ${sp(8)}px ${sp(24)}px`,
        cursor: "pointer",
      }}
    >
      <ZatCachedImage
        imageUrl={props.artist?.thumbnail ?? ""}
        width={sp(40)}
        height={sp(40)}
        borderRadius={sp(20)}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, ...theme.bodyText2 }}>More from</div>
        <div style={{ ...oneLine, ...theme.headline1 }}>{props.artist?.name ?? ""}</div>
      </div>
      <SeeMoreMark tint={tint} />
    </div>
  );
}

/** 16 songs of the artist met most recently. The list never holds this section today. */
export function MoreFromArtistSection(props: DiscoverySectionViewProps<MoreFromArtistSectionBloc>) {
  const { holder, game, theme } = props;
  const state = useBlocState(holder);
  const navigator = useServices().get(INavigator);
  useOnTabAppear(props.appear, () => holder.add(new MoreFromArtistSectionAppearedEvent()));
  // Read once per render and used for the header, the tap and the tracking placement, so all three
  // name the same artist.
  const artist = state.recentPlayArtist;
  return (
    <SongStripSection
      header={
        <MoreFromArtistSectionHeader
          artist={artist}
          appThemeType={theme}
          onTap={() => {
            // The page cannot be built without an artist, so the tap ends here while the state has
            // none.
            if (!artist) return;
            // The artist travels as the `data` of the params, next to the game and theme, so the
            // page on this route has to read an ArtistModel from there.
            navigator.pushNamed(
              "/artist-detail",
              new GameParams({ data: artist, gameModel: game, themeType: theme }),
            );
          }}
        />
      }
      status={state.status}
      items={state.songCommonModels}
      whileLoading="spinner"
      onRetry={() => holder.add(new MoreFromArtistSectionRefreshedEvent())}
      game={game}
      theme={theme}
      play={props.play}
      playPlacement={SongPlacementType.moreFromArtist}
      trackingPlacement={moreFromArtistPlacement(artist)}
    />
  );
}
