/*
 * Wraps the search page in two context providers, so components below it can read the mini
 * player's and the search's state holders from context, while the theme type goes down as a plain
 * prop.
 */
import type { AppThemeType } from "../domain/model/app-theme-type";
import type { MiniPlayerBloc } from "../modules/mini-player/mini-player-bloc";
import { MiniPlayerBlocContext } from "../modules/mini-player/mini-player-page";
import type { SearchBloc } from "../modules/search_page/search-bloc";
import { SearchBlocContext, SearchPage } from "../modules/search_page/search-page";

/** The search page with its route's state holders provided. */
export function SearchRoutePage({
  bloc,
  miniPlayer,
  themeType,
}: {
  /**
   * Both holders belong to the caller, which creates them and closes them.
   */
  bloc: SearchBloc;
  miniPlayer: MiniPlayerBloc;
  themeType: AppThemeType;
}) {
  return (
    <MiniPlayerBlocContext.Provider value={miniPlayer}>
      <SearchBlocContext.Provider value={bloc}>
        <SearchPage themeType={themeType} />
      </SearchBlocContext.Provider>
    </MiniPlayerBlocContext.Provider>
  );
}
