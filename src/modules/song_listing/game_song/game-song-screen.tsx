import { useEffect } from "react";
import { GameSongPage, type GameSongPageProps, type GameSongTabProps } from "./game-song-page";
import { SongListTabType } from "./song-list-tab-bloc";
import { TabPlaceholder } from "./tab-placeholder";

const tabs: GameSongPageProps["tabs"] = {
  [SongListTabType.home]: (props) => <HomeTab {...props} />,
  [SongListTabType.discovery]: ({ appear }) => <TabPlaceholder name="discovery" appear={appear} />,
  [SongListTabType.myLibrary]: ({ appear }) => <TabPlaceholder name="my-library" appear={appear} />,
};

/** The song screen of "/select-song" with its tabs. */
export function GameSongScreen(props: Omit<GameSongPageProps, "tabs">) {
  return <GameSongPage {...props} tabs={tabs} />;
}

function HomeTab({ appear, notifyRendered }: GameSongTabProps) {
  useEffect(() => notifyRendered(), [notifyRendered]);
  return <TabPlaceholder name="home" appear={appear} />;
}
