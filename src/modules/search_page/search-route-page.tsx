/*
 * Puts the search blocs and the mini player's bloc into React contexts above the search page, so
 * that the rows and sections below can read them without props. The three search contexts default
 * to undefined and their hooks throw when nothing is provided, so the page has to be rendered
 * inside these providers.
 */
import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { MiniPlayerBloc } from "../../common/mini-player/mini-player-bloc";
import { MiniPlayerBlocContext } from "../../common/mini-player/mini-player-page";
import type { SearchBloc } from "./search-bloc";
import { SearchPage } from "./search-page";
import { SearchBlocContext, SearchEmptyBlocContext, SearchRecentBlocContext } from "./search-rows";
import type { SearchEmptyBloc } from "./search_empty/search-empty-bloc";
import type { SearchRecentBloc } from "./search_recent/search-recent-bloc";

/**
 * The holders are handed in, not created here: as long as the caller passes the same objects, a
 * re-render leaves the context values unchanged.
 */
export interface SearchRouteBlocs {
  readonly bloc: SearchBloc;
  readonly recent: SearchRecentBloc;
  readonly empty: SearchEmptyBloc;
  readonly miniPlayer: MiniPlayerBloc;
}

/** The search page with its route's state holders provided. */
export function SearchRoutePage({
  bloc,
  recent,
  empty,
  miniPlayer,
  themeType,
}: SearchRouteBlocs & { themeType: AppThemeType }) {
  return (
    <MiniPlayerBlocContext.Provider value={miniPlayer}>
      <SearchBlocContext.Provider value={bloc}>
        <SearchRecentBlocContext.Provider value={recent}>
          <SearchEmptyBlocContext.Provider value={empty}>
            <SearchPage themeType={themeType} />
          </SearchEmptyBlocContext.Provider>
        </SearchRecentBlocContext.Provider>
      </SearchBlocContext.Provider>
    </MiniPlayerBlocContext.Provider>
  );
}
