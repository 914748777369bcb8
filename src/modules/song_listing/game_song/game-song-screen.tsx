import { useEffect, useRef, useState, type ReactNode } from "react";
import type { UISongCardModel } from "../../../common/ui_model/ui-song-card-model";
import type { IUnlockSongManager } from "../../../domain/manager/unlock-song-manager";
import type { AppThemeType } from "../../../domain/model/app-theme-type";
import type { GameModel } from "../../../domain/model/game-model";
import { SongPlacement, SongPlacementType } from "../../../domain/model/song-placement";
import { SongUnlockTypeEnum } from "../../../domain/model/song-unlock-type-enum";
import type { INavigator } from "../../../domain/navigation/navigator";
import { StoredKeys } from "../../../domain/stored-keys";
import { GameSongHomeEventAppeared } from "../game_song_home/game-song-home-bloc";
import { GameSongHomeWidget, type PillPreferences } from "../game_song_home/game-song-home-widget";
import type { GameSongHomeBloc } from "../game_song_home/game-song-home-bloc";
import {
  GameSongFTUEOnboardingState,
  GameSongOnboardingRewardedState,
  type GameSongBloc,
} from "./game-song-bloc";
import { GameSongPage, type GameSongPageProps } from "./game-song-page";
import { OnboardingSongPage } from "./onboarding-song-page";
import {
  SongListTabScrollEvent,
  SongListTabType,
  type SongListTabBloc,
} from "./song-list-tab-bloc";
import { MyLibraryPage } from "../my_library/my-library-page";
import type { SongDiscoveryBloc } from "../song_discovery/song-discovery-bloc";
import { SongDiscoveryPage } from "../song_discovery/song-discovery-page";

export interface GameSongScreenProps extends Omit<GameSongPageProps, "tabs"> {
  readonly homeBloc: GameSongHomeBloc;
  readonly pillPreferences: () => Promise<PillPreferences>;
  readonly firstTime: FirstTimeServices;
  readonly discoveryBloc: SongDiscoveryBloc;
}

/** What the first-time songs need of the screen's surroundings. */
export interface FirstTimeServices {
  readonly bloc: GameSongBloc;
  readonly preferences: () => Promise<{ setBool(key: string, value: boolean): Promise<void> }>;
  readonly unlockSongs: Pick<IUnlockSongManager, "unlockSongs">;
  readonly navigator: Pick<INavigator, "pushToGameScreen">;
  /** Shows a dialog that neither the back key nor its backdrop closes. */
  readonly showDialog: (view: ReactNode) => void;
  /** Closes the top page (a dialog shown before). */
  readonly popTop: () => void;
}

/** Longer than the screen's pause between two tab changes, within which a change is dropped. */
const AFTER_TAB_CHANGE_PAUSE_MS = 300;

/**
 * Asks for the Home tab, and once more after the pause between tab changes, for when a tab
 * chosen just before is still in its pause; a request for the tab already shown changes nothing.
 */
function showHome(tabBloc: SongListTabBloc): void {
  const ask = () => {
    if (!tabBloc.isClosed) tabBloc.add(new SongListTabScrollEvent(SongListTabType.home));
  };
  ask();
  setTimeout(ask, AFTER_TAB_CHANGE_PAUSE_MS);
}

function tabsOf(props: GameSongScreenProps): GameSongPageProps["tabs"] {
  const { homeBloc, tabBloc, pillPreferences, firstTime, discoveryBloc } = props;
  const onDiscovery = () => tabBloc.add(new SongListTabScrollEvent(SongListTabType.discovery));
  return {
    [SongListTabType.home]: ({ game, theme, play, appear, notifyRendered }) => (
      <>
        <FirstTimeSongs
          game={game}
          theme={theme}
          notifyRendered={notifyRendered}
          services={firstTime}
          homeBloc={homeBloc}
          showHome={() => showHome(tabBloc)}
        />
        <GameSongHomeWidget
          bloc={homeBloc}
          onPlay={play}
          gameModel={game}
          appThemeType={theme}
          onRendered={notifyRendered}
          viewAppearStream={appear}
          onDiscovery={onDiscovery}
          preferences={pillPreferences}
        />
      </>
    ),
    [SongListTabType.discovery]: ({ game, theme, play, appear }) => (
      <SongDiscoveryPage
        bloc={discoveryBloc}
        game={game}
        theme={theme}
        play={play}
        appear={appear}
      />
    ),
    [SongListTabType.myLibrary]: ({ game, theme, play, appear }) => (
      <MyLibraryPage
        onPlay={play}
        gameModel={game}
        appThemeType={theme}
        viewAppearStream={appear}
      />
    ),
  };
}

/** The song screen of "/select-song" with its tabs. */
export function GameSongScreen(props: GameSongScreenProps) {
  const [tabs] = useState(() => tabsOf(props));
  return <GameSongPage {...props} tabs={tabs} />;
}

/** Picking a first-time song: flags for the hub, every offered song owned, the song started. */
export async function selectOnboardingSong(
  services: Pick<FirstTimeServices, "preferences" | "unlockSongs" | "navigator">,
  game: GameModel,
  picked: UISongCardModel,
  items: readonly UISongCardModel[],
): Promise<void> {
  const preferences = await services.preferences();
  await Promise.all([
    preferences.setBool(StoredKeys.showOnboardingSong, true),
    preferences.setBool(StoredKeys.showOnboardingGame, true),
  ]);
  void services.unlockSongs
    .unlockSongs(
      items.map((item) => item.song),
      game.gameId,
      SongUnlockTypeEnum.free,
    )
    .catch((e: unknown) => console.warn("[first songs] not owned", e));
  await services.navigator.pushToGameScreen(
    picked.song,
    new SongPlacement(SongPlacementType.bestForGame, {}),
  );
}

/** Hears the first-time state holder: opens the dialog, or has the home tab re-read its rows. */
function FirstTimeSongs(props: {
  game: GameModel;
  theme: AppThemeType;
  notifyRendered: () => void;
  services: FirstTimeServices;
  homeBloc: GameSongHomeBloc;
  /** Brings the Home tab into view. */
  showHome: () => void;
}) {
  const { services, game, theme, notifyRendered, homeBloc } = props;
  const showHome = useRef(props.showHome);
  useEffect(() => {
    showHome.current = props.showHome;
  });
  const opened = useRef(false);
  useEffect(() => {
    const { bloc } = services;
    const onSelect = (picked: UISongCardModel) => {
      const state = bloc.state;
      const items = state instanceof GameSongFTUEOnboardingState ? state.onboardingSongModels : [];
      void selectOnboardingSong(services, game, picked, items).catch((e: unknown) =>
        console.warn("[first songs] pick failed", e),
      );
    };
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof GameSongOnboardingRewardedState)
        homeBloc.add(new GameSongHomeEventAppeared());
      else if (state instanceof GameSongFTUEOnboardingState && state.status === "loading") {
        if (opened.current) services.popTop();
        opened.current = true;
        // The dialog draws its songs over the Home tab's rows, so that tab must be the one shown,
        // even when another was chosen while the screen was opening.
        showHome.current();
        services.showDialog(
          <OnboardingSongPage
            game={game}
            onSelect={onSelect}
            theme={theme}
            notifyRendered={notifyRendered}
            bloc={bloc}
          />,
        );
      }
    });
    return () => subscription.unsubscribe();
  }, [services, game, theme, notifyRendered, homeBloc]);
  return null;
}
