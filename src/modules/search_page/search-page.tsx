import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { useRouteScope } from "../../application/navigation/navigator-view";
import { RouteObserver } from "../../application/navigation/route-observer";
import { useServices } from "../../application/service-registry-context";
import { GameThemeBackground } from "../../common/components/game-theme-background";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { ERROR_TEXT } from "../../common/components/zat-error-widget";
import { ActivityIndicator } from "../../common/components/zat-loading-widget";
import { useBlocState } from "../../common/state/use-bloc-state";
import { AppThemeCommon } from "../../common/ui_model/app-theme-common";
import { sp } from "../../common/utils/screen-size";
import { IUnlockSongManager } from "../../domain/manager/unlock-song-manager";
import { ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import type { AppThemeType } from "../../domain/model/app-theme-type";
import { GameParams } from "../../domain/model/params";
import { SongPlacement, SongPlacementType } from "../../domain/model/song-placement";
import { INavigator } from "../../domain/navigation/navigator";
import { OpenPreferences } from "../../domain/preferences-access";
import { SongClickEvent, SongDetailClickEvent } from "../../domain/tracking/song-events";
import { ITracker } from "../../domain/tracking/tracker";
import { ScreenView } from "../../domain/tracking/screen-events";
import {
  MiniPlayerBlocContext,
  MiniPlayerPage,
  useMiniPlayerVisibility,
} from "../mini-player/mini-player-page";
import { HorizontalSongCardWidget } from "../song_listing/widgets/song_cards/song-card-dispatchers";
import {
  RecentSearchState,
  SearchBloc,
  SearchEmptyPageEvent,
  SearchFetchedState,
  SearchLoadMore,
  SearchNotFoundState,
  SearchRecommendationState,
  SearchSongAppeared,
  SearchTextChanged,
  ShowRecentSearch,
  UIStatus,
  type SearchRow,
  type SearchState,
} from "./search-bloc";

export const SearchBlocContext = createContext<SearchBloc | undefined>(undefined);

export const SEARCH_HINT = "Discover 1 million songs";
const CLICK_SOUND = "assets/audio/background/mixkit-interface-click-1126.wav";

function useSearchBloc(): SearchBloc {
  const bloc = useContext(SearchBlocContext);
  if (!bloc) throw new Error("SearchPage needs a SearchBloc provided above it");
  return bloc;
}

/** The search screen of one game: the bar row and the body chosen by the state. */
export function SearchPage({ themeType }: { themeType: AppThemeType }) {
  const bloc = useSearchBloc();
  const services = useServices();
  const miniPlayer = useContext(MiniPlayerBlocContext);
  if (!miniPlayer) throw new Error("SearchPage needs a MiniPlayerBloc provided above it");
  useMiniPlayerVisibility(miniPlayer);
  useSongRowsRefreshOnReturn(bloc);
  const [tracked] = useState(() => {
    services.get(ITracker).log(new ScreenView({ screenName: "search_first" }));
    return true;
  });
  void tracked;
  return (
    <div
      data-testid="search-page"
      style={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      <GameThemeBackground type={themeType} />
      <div
        style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}
      >
        <MiniPlayerPage
          screenName="search"
          appThemeType={themeType}
          gameModel={bloc.gameModel}
          child={
            <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
              <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${sp(16)}px)` }} />
              <SearchBarRow themeType={themeType} />
              <div style={{ flex: 1, minHeight: 0 }}>
                <SearchResultBodyWidget themeType={themeType} />
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
}

/** Coming back to the page (the page above it popped) re-parses the song rows. */
function useSongRowsRefreshOnReturn(bloc: SearchBloc): void {
  const { route } = useRouteScope();
  const observer = useServices().get(RouteObserver);
  useEffect(() => {
    const aware = { didPopNext: () => bloc.add(new SearchSongAppeared()) };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [bloc, observer, route]);
}

function SearchBarRow({ themeType }: { themeType: AppThemeType }) {
  const bloc = useSearchBloc();
  const services = useServices();
  const { navigator: stack, route } = useRouteScope();
  const state = useBlocState(bloc);
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);
  const theme = AppThemeCommon.of(themeType);
  const isRecommendation = state instanceof SearchRecommendationState;
  const loading = state instanceof SearchFetchedState && state.status === UIStatus.loading;
  const change = (value: string) => {
    setText(value);
    bloc.add(new SearchTextChanged(value));
  };
  return (
    <div style={{ display: "flex", alignItems: "center", height: sp(44), flexShrink: 0 }}>
      {isRecommendation ? (
        <button
          type="button"
          aria-label="Back"
          onClick={() => {
            void services.get(ISoundEffectManager).play(CLICK_SOUND);
            if (stack.top === route) stack.pop();
          }}
          style={{
            width: sp(32),
            height: sp(32),
            margin: `0 ${sp(8)}px`,
            background: "none",
            border: 0,
          }}
        >
          <img src="assets/images/btn-back.webp" alt="" width={sp(32)} height={sp(32)} />
        </button>
      ) : (
        <div style={{ width: sp(16) }} />
      )}
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          gap: sp(8),
          height: sp(40),
          padding: `0 ${sp(12)}px`,
          borderRadius: sp(20),
          background: "rgba(255,255,255,0.15)",
        }}
      >
        {loading ? (
          <ActivityIndicator size={sp(24)} />
        ) : (
          <img src="assets/images/icon-search-leading.webp" alt="" width={sp(24)} height={sp(24)} />
        )}
        <input
          ref={inputRef}
          aria-label="Search"
          placeholder={SEARCH_HINT}
          value={text}
          onChange={(e) => change(e.target.value)}
          onClick={() => {
            if (bloc.state instanceof SearchRecommendationState) bloc.add(new ShowRecentSearch());
          }}
          style={{
            flex: 1,
            minWidth: 0,
            background: "none",
            border: 0,
            outline: "none",
            ...theme.subtitle3,
          }}
        />
        <button
          type="button"
          aria-label="Clear"
          onClick={() => {
            if (text === "") return;
            setText("");
            bloc.add(new ShowRecentSearch());
          }}
          style={{ background: "none", border: 0, padding: 0 }}
        >
          <img
            src="assets/images/icon-clear-textfield.webp"
            alt=""
            width={sp(10)}
            height={sp(10)}
          />
        </button>
      </div>
      {isRecommendation ? (
        <div style={{ width: sp(16) }} />
      ) : (
        <button
          type="button"
          onClick={() => {
            inputRef.current?.blur();
            bloc.add(new SearchEmptyPageEvent());
          }}
          style={{ background: "none", border: 0, padding: `0 ${sp(16)}px`, ...theme.bodyText2 }}
        >
          Cancel
        </button>
      )}
    </div>
  );
}

/** The body by state; a loading result state keeps the body drawn before it. */
function SearchResultBodyWidget({ themeType }: { themeType: AppThemeType }) {
  const bloc = useSearchBloc();
  const state = useBlocState(bloc);
  const [body, setBody] = useState<SearchState>(state);
  const loading = state instanceof SearchFetchedState && state.status === UIStatus.loading;
  if (!loading && body !== state) setBody(state);
  if (body instanceof SearchRecommendationState)
    return <MarkedPlaceholder label="Recommendations" />;
  if (body instanceof RecentSearchState) return <MarkedPlaceholder label="Recent searches" />;
  if (body instanceof SearchNotFoundState)
    return <SearchNotFoundWidget state={body} themeType={themeType} />;
  return (
    <SearchContentBodyWidget
      rows={(body as SearchFetchedState).itemModels}
      failedNextPage={state instanceof SearchFetchedState && state.loadMoreFailed}
      themeType={themeType}
    />
  );
}

function MarkedPlaceholder({ label }: { label: string }) {
  return (
    <div data-testid="search-placeholder" style={{ padding: sp(16), color: "#BCC1CC" }}>
      {label} (coming soon)
    </div>
  );
}

export function SearchSectionHeaderWidget({
  title,
  themeType,
}: {
  title: string;
  themeType: AppThemeType;
}) {
  return (
    <div style={{ padding: `${sp(6)}px ${sp(16)}px`, ...AppThemeCommon.of(themeType).headline1 }}>
      {title}
    </div>
  );
}

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function ScrollList({ children, onNearEnd }: { children: ReactNode; onNearEnd?: () => void }) {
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
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${sp(24)}px)` }} />
    </div>
  );
}

function SearchContentBodyWidget({
  rows,
  failedNextPage,
  themeType,
}: {
  rows: readonly SearchRow[];
  failedNextPage: boolean;
  themeType: AppThemeType;
}) {
  const bloc = useSearchBloc();
  return (
    <ScrollList onNearEnd={() => !failedNextPage && bloc.add(new SearchLoadMore())}>
      <div style={{ height: sp(16) }} />
      <SearchSectionHeaderWidget title="Result" themeType={themeType} />
      {rows.map((row, index) => (
        <SearchRowView
          key={row.identity}
          row={row}
          index={index}
          placement="search_result"
          themeType={themeType}
        />
      ))}
      {failedNextPage && (
        <button
          type="button"
          data-testid="search-load-more-error"
          onClick={() => bloc.add(new SearchLoadMore())}
          style={{
            width: "100%",
            padding: sp(12),
            background: "none",
            border: 0,
            color: "#BCC1CC",
          }}
        >
          {ERROR_TEXT}
        </button>
      )}
      {failedNextPage && <RetryOnScroll />}
    </ScrollList>
  );
}

/** After a failed next page, the next scroll asks for it again. */
function RetryOnScroll() {
  const bloc = useSearchBloc();
  useEffect(() => {
    const retry = () => bloc.add(new SearchLoadMore());
    const list = document.querySelector('[data-testid="search-list"]');
    list?.addEventListener("scroll", retry, { once: true });
    return () => list?.removeEventListener("scroll", retry);
  }, [bloc]);
  return null;
}

function SearchNotFoundWidget({
  state,
  themeType,
}: {
  state: SearchNotFoundState;
  themeType: AppThemeType;
}) {
  const theme = AppThemeCommon.of(themeType);
  return (
    <ScrollList>
      <div style={{ height: sp(50) }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <img
          src="assets/images/img-empty-search-list-illustration.webp"
          alt=""
          width={sp(150)}
          height={sp(120)}
        />
      </div>
      <div
        style={{
          textAlign: "center",
          fontSize: sp(14),
          fontWeight: 600,
          color: theme.subtitle1.color,
        }}
      >
        No results found for
      </div>
      <div style={{ height: sp(4) }} />
      <div
        data-testid="search-not-found-keyword"
        style={{ textAlign: "center", ...theme.subtitle1, whiteSpace: "pre-wrap" }}
      >
        <span style={{ color: "grey" }}>{"\u201C"}</span>
        {state.keyword}
        <span style={{ color: "grey" }}>{"\u201D"}</span>
      </div>
      <div style={{ height: sp(50) }} />
      <SearchSectionHeaderWidget title="Other Recommendations" themeType={themeType} />
      {state.itemModels.map((row, index) => (
        <SearchRowView
          key={row.song?.model.song.id ?? index}
          row={row}
          index={index}
          placement="search_recommendation"
          themeType={themeType}
        />
      ))}
    </ScrollList>
  );
}

/** One row; other kinds than songs open their page (the row is remembered by the recent list). */
function SearchRowView({
  row,
  index,
  placement,
  themeType,
}: {
  row: SearchRow;
  index: number;
  placement: string;
  themeType: AppThemeType;
}) {
  const bloc = useSearchBloc();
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
      <div style={{ contentVisibility: "auto", containIntrinsicSize: `auto ${sp(84)}px` }}>
        <HorizontalSongCardWidget
          songModel={model}
          appThemeType={themeType}
          gameModel={game}
          margin={`${sp(4)}px ${sp(16)}px`}
          isShowMore
          onTap={() =>
            void trackClick().catch((e: unknown) => console.warn("[search] click log failed", e))
          }
          onPlay={() =>
            void navigator.pushToGameScreen(
              model.song,
              new SongPlacement(SongPlacementType.search, {}),
            )
          }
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
  return (
    <button
      type="button"
      data-testid={`search-row-${row.type}`}
      onClick={view.open}
      style={{
        display: "flex",
        alignItems: "center",
        gap: sp(12),
        width: "100%",
        padding: `${sp(4)}px ${sp(16)}px`,
        background: "none",
        border: 0,
        textAlign: "left",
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
      <span aria-hidden style={{ ...theme.subtitle2 }}>
        {"\u203A"}
      </span>
    </button>
  );
}
