/*
 * Draws the items of one recommendation section as a grid under a bar with a back button, the
 * section name and a search button. All it shows comes from the params handed to it: the section
 * gives the title and tiles, the theme picks colours and icons, and the game goes with the theme
 * to every tile and to the search page. It holds no state and fetches nothing.
 */
import { GameThemeBackground } from "../../../common/components/game-theme-background";
import { ZatBackButton, ZatSearchButton } from "../../../common/components/zat-icon-buttons";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { sp, useScreen } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import { SearchPageParams, type SearchRecommendationParams } from "../../../domain/model/params";
import { INavigator } from "../../../domain/navigation/navigator";
import { useServices } from "../../../core/registry/service-registry-context";
import { SearchRecommendationItemWidget } from "./search-empty-widget";
import styles from "./search-recommendation-listing.module.css";

/** The see-all page of a recommendation section: its tiles in a grid. */
export function SearchRecommendationListing({ params }: { params: SearchRecommendationParams }) {
  const { gameModel, themeType, section } = params;
  // Used when the search button is tapped, to push the search page with the same game and theme as
  // this one.
  const navigator = useServices().get(INavigator);
  const light = themeType === AppThemeType.light;
  const theme = AppThemeCommon.of(themeType);
  // The count goes into the grid template below, so a section of 7 items fills two rows on a
  // tablet (4 + 3) and three elsewhere (3 + 3 + 1).
  const columns = useScreen().isTablet ? 4 : 3;
  return (
    <div data-testid="search-recommendation-listing" className={styles.page}>
      <GameThemeBackground type={themeType} />
      <div className={styles.column}>
        <div className={styles.safeTop} />
        <div className={styles.bar}>
          <ZatBackButton
            icon={light ? "assets/images/btn-back-light.webp" : "assets/images/btn-back.webp"}
          />
          <div className={styles.title} style={theme.subtitle1}>
            {section.name}
          </div>
          <ZatSearchButton
            icon={light ? "assets/images/btn-search.webp" : "assets/images/btn-search-light.webp"}
            margin={`0 ${sp(16)} 0 0`}
            onTap={() =>
              navigator.pushNamed("/search", new SearchPageParams({ gameModel, themeType }))
            }
          />
        </div>
        <div
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {section.items.map((item, index) => (
            <SearchRecommendationItemWidget
              key={index}
              item={item}
              where={{ gameModel, themeType }}
              size="100%"
            />
          ))}
        </div>
      </div>
    </div>
  );
}
