import type { AppThemeType } from "../../domain/model/app-theme-type";
import type { MiniPlayerBloc } from "../mini-player/mini-player-bloc";
import { MiniPlayerBlocContext } from "../mini-player/mini-player-page";
import type { SearchBloc } from "./search-bloc";
import { SearchBlocContext, SearchPage } from "./search-page";

/** The search page with its route's state holders provided. */
export function SearchRoutePage({
  bloc,
  miniPlayer,
  themeType,
}: {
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
