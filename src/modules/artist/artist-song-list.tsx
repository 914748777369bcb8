/*
 * Renders one song of an artist's list and connects its taps to tracking and navigation. A tap
 * logs a click once the unlock type and game mode are looked up, play opens the game screen
 * without waiting for that, and the more button logs a detail click at once. A song-of-the-day
 * model changes the card and the reported placement, while the game screen gets the artist's
 * placement either way.
 */
import { useEffect, useState } from "react";
import { useServices } from "../../core/registry/service-registry-context";
import type { SongUIItem } from "../../common/ui_model/song-ui-item";
import { UISongOfTheDayModel } from "../../common/ui_model/ui-song-of-the-day-model";
import { sp } from "../../common/utils/screen-size";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { GameModel } from "../../domain/model/game-model";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { INavigator } from "../../domain/navigation/navigator";
import { OpenPreferences } from "../../domain/preferences-access";
import { SongClickEvent, SongDetailClickEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import {
  HorizontalSongCardShimmerWidget,
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
} from "../../common/song_cards/song-card-dispatchers";

export const SONG_OF_THE_DAY_PLACEMENT = "song_of_the_day";

/** The card of one song, drawn a frame after its placeholder so a long list never stalls. */
export function ArtistSongCard({
  item,
  index,
  placement,
  artistId,
  gameModel,
  appThemeType,
}: {
  item: SongUIItem;
  index: number;
  /** The list's placement; a song-of-the-day card reports "song_of_the_day" instead. */
  placement: string;
  artistId: string;
  gameModel: GameModel;
  appThemeType: AppThemeType;
}) {
  const services = useServices();
  const [ready, setReady] = useState(false);
  // Runs once per mount, so a changed `item` does not bring the placeholder back. The cleanup
  // cancels the frame for a card that is removed before it fires.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const margin = `${sp(4)} 0`;
  // The hooks must stay above this return; one placed below would run in some renders and not in
  // others, which React forbids.
  if (!ready)
    return <HorizontalSongCardShimmerWidget appThemeType={appThemeType} margin={margin} />;
  const model = item.model;
  // Kept in a const so that TypeScript also narrows `model` in the conditional render below.
  const isSongOfTheDay = model instanceof UISongOfTheDayModel;
  const shownPlacement = isSongOfTheDay ? SONG_OF_THE_DAY_PLACEMENT : placement;
  const tracker = services.get(ITracker);
  const trackClick = async () => {
    const unlockType = isSongOfTheDay
      ? "free"
      : await model.song.getUnlockTypeString(gameModel.gameId, services.get(IUnlockSongManager));
    // The preferences come first because the game mode is read from them. A rejection here or
    // above ends in the catch in `onTap`: the click event is lost, but the song can still start.
    const gameMode = await gameModel.getGameMode(await services.get(OpenPreferences)());
    tracker.log(
      new SongClickEvent({
        songId: model.song.id,
        songName: model.song.name,
        placement: shownPlacement,
        isFromMiniPlayer: false,
        songUnlockType: unlockType,
        gameMode,
        miniappId: gameModel.gameId,
        order: index,
      }),
    );
  };
  const common = {
    appThemeType,
    gameModel,
    margin,
    onTap: () =>
      void trackClick().catch((e: unknown) => console.warn("[artist] click log failed", e)),
    onPlay: () =>
      void services
        .get(INavigator)
        .pushToGameScreen(
          model.song,
          new SongPlacement(SongPlacementType.artistDetail, { artist_id: artistId }),
        ),
    onMoreTap: () =>
      tracker.log(
        new SongDetailClickEvent({
          songId: model.song.id,
          placement: shownPlacement,
          miniappId: gameModel.gameId,
        }),
      ),
  };
  return isSongOfTheDay ? (
    <HorizontalSongOfTheDayCardWidget
      songModel={model}
      onCountdownEnd={() => undefined}
      {...common}
    />
  ) : (
    <HorizontalSongCardWidget songModel={model} isShowMore {...common} />
  );
}
