import { createContext, memo, useContext, useEffect, useRef, type ReactNode } from "react";
import { useServices } from "../../core/registry/service-registry-context";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { sp } from "../../common/utils/screen-size";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { GameParams } from "../../domain/model/params";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { INavigator } from "../../domain/navigation/navigator";
import { OpenPreferences } from "../../domain/preferences-access";
import { SongClickEvent, SongDetailClickEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import { HorizontalSongCardWidget } from "../../common/song_cards/song-card-dispatchers";
import type { SearchBloc, SearchRow } from "./search-bloc";
import type { SearchEmptyBloc } from "./search_empty/search-empty-bloc";
import { SearchItemClickedEvent, type SearchRecentBloc } from "./search_recent/search-recent-bloc";

export const SearchBlocContext = createContext<SearchBloc | undefined>(undefined);
export const SearchRecentBlocContext = createContext<SearchRecentBloc | undefined>(undefined);
export const SearchEmptyBlocContext = createContext<SearchEmptyBloc | undefined>(undefined);

function required<T>(value: T | undefined, name: string): T {
  if (!value) throw new Error(`the search page needs a ${name} provided above it`);
  return value;
}

export function useSearchBloc(): SearchBloc {
  return required(useContext(SearchBlocContext), "SearchBloc");
}
export function useSearchRecentBloc(): SearchRecentBloc {
  return required(useContext(SearchRecentBlocContext), "SearchRecentBloc");
}
export function useSearchEmptyBloc(): SearchEmptyBloc {
  return required(useContext(SearchEmptyBlocContext), "SearchEmptyBloc");
}

export function SearchSectionHeaderWidget({
  title,
  themeType,
}: {
  title: string;
  themeType: AppThemeType;
}) {
  return (
    <div style={{ padding: `${sp(6)} ${sp(16)}`, ...AppThemeCommon.of(themeType).headline1 }}>
      {title}
    </div>
  );
}

export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function ScrollList({
  children,
  onNearEnd,
}: {
  children: ReactNode;
  onNearEnd?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const check = () => {
    const el = ref.current;
    if (!el || !onNearEnd) return;
    const max = el.scrollHeight - el.clientHeight;
    if (max <= 0 || el.scrollTop >= 0.9 * max) onNearEnd();
  };
  useEffect(check);
  return (
    <div
      ref={ref}
      data-testid="search-list"
      onScroll={check}
      onTouchMove={hideKeyboard}
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {children}
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${sp(24)})` }} />
    </div>
  );
}

/**
 * One row; a song row starts the song, the others open their page, and every opened row is
 * remembered by the recent searches. `trailing` takes the place of the arrow (or is the song
 * card's trailing button).
 */
export const SearchRowView = memo(function SearchRowView({
  row,
  index,
  placement,
  themeType,
  trailing,
}: {
  row: SearchRow;
  index: number;
  placement: string;
  themeType: AppThemeType;
  trailing?: ReactNode;
}) {
  const bloc = useSearchBloc();
  const recent = useSearchRecentBloc();
  const remember = () => recent.add(new SearchItemClickedEvent(row));
  const services = useServices();
  const navigator = services.get(INavigator);
  const game = bloc.gameModel;
  const params = (data: GameParams["data"]) => new GameParams({ data, gameModel: game, themeType });
  if (row.song) {
    const model = row.song.model;
    const trackClick = async () => {
      const unlockType = await model.song.getUnlockTypeString(
        game.gameId,
        services.get(IUnlockSongManager),
      );
      const gameMode = await game.getGameMode(await services.get(OpenPreferences)());
      services.get(ITracker).log(
        new SongClickEvent({
          songId: model.song.id,
          songName: model.song.name,
          placement,
          isFromMiniPlayer: false,
          songUnlockType: unlockType,
          gameMode,
          miniappId: game.gameId,
          order: index,
        }),
      );
    };
    return (
      <div>
        <HorizontalSongCardWidget
          songModel={model}
          appThemeType={themeType}
          gameModel={game}
          margin={`${sp(4)} ${sp(16)}`}
          isShowMore
          onTap={() =>
            void trackClick().catch((e: unknown) => console.warn("[search] click log failed", e))
          }
          trailing={trailing}
          onPlay={() => {
            remember();
            void navigator.pushToGameScreen(
              model.song,
              new SongPlacement(SongPlacementType.search, {}),
            );
          }}
          onMoreTap={() =>
            services.get(ITracker).log(
              new SongDetailClickEvent({
                songId: model.song.id,
                placement,
                miniappId: game.gameId,
              }),
            )
          }
        />
      </div>
    );
  }
  const theme = AppThemeCommon.of(themeType);
  let view: { image: string; title: string; caption: string; open: () => void } | null = null;
  if (row.artist) {
    const artist = row.artist;
    view = {
      image: artist.thumbnail,
      title: artist.name,
      caption: "Artist",
      open: () => navigator.pushNamed("/artist-detail", params(artist)),
    };
  } else if (row.genre) {
    const genre = row.genre;
    view = {
      image: genre.thumbnail,
      title: genre.name,
      caption: "Genres",
      open: () => navigator.pushNamed("/genre-detail", params(genre)),
    };
  } else if (row.playlist) {
    const playlist = row.playlist;
    view = {
      image: playlist.image,
      title: playlist.title,
      caption: "Playlist",
      open: () => navigator.pushNamed("/playlist-detail", params(playlist)),
    };
  }
  if (!view) return <div />;
  const open = view.open;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`search-row-${row.type}`}
      onClick={() => {
        remember();
        open();
      }}
      onKeyDown={(e) => {
        if (e.key !== "Enter" && e.key !== " ") return;
        e.preventDefault();
        remember();
        open();
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: sp(12),
        width: "100%",
        padding: `${sp(4)} ${sp(16)}`,
        textAlign: "left",
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      <ZatCachedImage
        imageUrl={view.image}
        width={sp(56)}
        height={sp(56)}
        borderRadius={theme.borderRadius}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", ...theme.subtitle2 }}>{view.title}</span>
        <span style={{ display: "block", ...theme.bodyText1 }}>{view.caption}</span>
      </span>
      {trailing ?? (
        <span aria-hidden style={{ ...theme.subtitle2 }}>
          {"\u203A"}
        </span>
      )}
    </div>
  );
});
