import { useServices } from "../../../../core/registry/service-registry-context";
import { ZatCachedImage } from "../../../../common/components/zat-cached-image";
import { useBlocState } from "../../../../core/state";
import { sp } from "../../../../common/utils/screen-size";
import { PlaylistDetailParams } from "../../../../domain/model/params";
import { INavigator } from "../../../../domain/navigation/navigator";
import { ButtonClick } from "../../../../domain/tracking/app-events";
import { ITracker } from "../../../../domain/tracking/tracker";
import type { DiscoverySectionViewProps } from "../discovery-section-view";
import type { TopDiscoverySectionBloc } from "./top-discovery-section-bloc";
import { palette } from "../../../../common/ui_model/tokens";
import { clickOnActivationKey } from "../../../../core/utils/activation-keys";

/** Four playlist shortcuts in two columns; nothing at all while there are none. */
export function TopDiscoverySectionWidget(
  props: DiscoverySectionViewProps<TopDiscoverySectionBloc>,
) {
  const { holder, game, theme } = props;
  const { playlists } = useBlocState(holder);
  const services = useServices();
  if (playlists.length === 0) return null;
  const tap = (index: number) => {
    const playlist = playlists[index]!;
    services
      .get(ITracker)
      .log(new ButtonClick().merge({ name: `discovery_shortcut_${index + 1}` }));
    services
      .get(INavigator)
      .pushNamed(
        "/playlist-detail",
        new PlaylistDetailParams({ playlist: playlist, gameModel: game, themeType: theme }),
      );
  };
  return (
    <div
      data-testid="top-discovery"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gridAutoRows: sp(40),
        rowGap: sp(8),
        columnGap: sp(4),
        padding: `${sp(16)} ${sp(24)} 0`,
      }}
    >
      {playlists.map((playlist, i) => (
        <div
          key={playlist.playlistId}
          role="button"
          tabIndex={0}
          onKeyDown={clickOnActivationKey}
          data-testid="top-discovery-tile"
          onClick={() => tap(i)}
          style={{
            display: "flex",
            alignItems: "center",
            background: palette.black30,
            borderRadius: 4,
            overflow: "hidden",
            cursor: "pointer",
          }}
        >
          <ZatCachedImage
            imageUrl={playlist.image}
            width={sp(40)}
            height={sp(40)}
            borderRadius={4}
          />
          <div style={{ width: sp(4), flexShrink: 0 }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: palette.white,
              fontSize: sp(12),
              fontWeight: 700,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {playlist.title}
          </span>
          <div style={{ width: sp(4), flexShrink: 0 }} />
        </div>
      ))}
    </div>
  );
}
