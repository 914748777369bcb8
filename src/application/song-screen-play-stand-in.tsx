import { useEffect, useState } from "react";
import type { SongModel } from "../domain/model/song-model";
import type { GameModel } from "../domain/model/game-model";
import type { INavigator } from "../domain/navigation/navigator";
import type { ISongRepository } from "../domain/repository/song-repository";

/**
 * STAND-IN until the song screen lists its songs: the first trending songs, each of
 * which starts the song in the game, so that the result page is reachable.
 */
export function SongScreenPlayStandIn(props: {
  game: GameModel;
  songs: Pick<ISongRepository, "fetchTrendingNowSongs">;
  navigator: Pick<INavigator, "pushToGameScreen">;
}) {
  const [songs, setSongs] = useState<readonly SongModel[]>([]);
  useEffect(() => {
    let live = true;
    props.songs.fetchTrendingNowSongs(3).then(
      (answer) => live && setSongs(answer.data),
      (error: unknown) => console.warn("[song screen] songs not loaded", error),
    );
    return () => {
      live = false;
    };
  }, [props.songs]);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 16 }}>
      {songs.map((song) => (
        <button
          key={song.id}
          type="button"
          data-testid="song-screen-play"
          onClick={() => void props.navigator.pushToGameScreen(song)}
        >
          Play {song.name}
        </button>
      ))}
    </div>
  );
}
