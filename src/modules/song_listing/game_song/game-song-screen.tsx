import { useEffect, useState, type ReactNode } from "react";
import { GameSongPage, type GameSongPageProps, type GameSongTabProps } from "./game-song-page";
import { SongListTabType } from "./song-list-tab-bloc";
import { TabPlaceholder } from "./tab-placeholder";
import type { SongDiscoveryBloc } from "../../song_discovery/song-discovery-bloc";
import { SongDiscoveryPage } from "../../song_discovery/song-discovery-page";

const tabsWith = (
  homeStandIn: ReactNode,
  discovery: SongDiscoveryBloc,
): GameSongPageProps["tabs"] => ({
  [SongListTabType.home]: (props) => <HomeTab {...props} standIn={homeStandIn} />,
  [SongListTabType.discovery]: ({ game, theme, play, appear }) => (
    <SongDiscoveryPage bloc={discovery} game={game} theme={theme} play={play} appear={appear} />
  ),
  [SongListTabType.myLibrary]: ({ appear }) => <TabPlaceholder name="my-library" appear={appear} />,
});

/** The song screen of "/select-song" with its tabs. */
export function GameSongScreen({
  homeStandIn,
  discoveryBloc,
  ...props
}: Omit<GameSongPageProps, "tabs"> & {
  /** Until the home tab lists its songs: what lets a song be started from it. */
  homeStandIn?: ReactNode;
  discoveryBloc: SongDiscoveryBloc;
}) {
  const [tabs] = useState(() => tabsWith(homeStandIn, discoveryBloc));
  return <GameSongPage {...props} tabs={tabs} />;
}

/** PLACEHOLDER for the home tab: it ends the page-load trace and holds the song stand-in. */
function HomeTab({ appear, notifyRendered, standIn }: GameSongTabProps & { standIn: ReactNode }) {
  useEffect(() => notifyRendered(), [notifyRendered]);
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <TabPlaceholder name="home" appear={appear} />
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>{standIn}</div>
    </div>
  );
}
