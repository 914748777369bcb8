import { GameThemeBackground } from "../../../common/components/game-theme-background";
import { ZatBackButton, ZatSearchButton } from "../../../common/components/zat-icon-buttons";
import { AppThemeCommon } from "../../../common/ui_model/app-theme-common";
import { sp, useScreen } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import { SearchPageParams, type SearchRecommendationParams } from "../../../domain/model/params";
import { INavigator } from "../../../domain/navigation/navigator";
import { useServices } from "../../../core/registry/service-registry-context";
import { SearchRecommendationItemWidget } from "./search-empty-widget";

/** The see-all page of a recommendation section: its tiles in a grid. */
export function SearchRecommendationListing({ params }: { params: SearchRecommendationParams }) {
  const { gameModel, themeType, section } = params;
  const navigator = useServices().get(INavigator);
  const light = themeType === AppThemeType.light;
  const theme = AppThemeCommon.of(themeType);
  const columns = useScreen().isTablet ? 4 : 3;
  return (
    <div
      data-testid="search-recommendation-listing"
      style={{ position: "relative", height: "100%", overflow: "hidden" }}
    >
      <GameThemeBackground type={themeType} />
      <div
        style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}
      >
        <div style={{ height: "env(safe-area-inset-top, 0px)" }} />
        <div style={{ display: "flex", alignItems: "center", height: sp(56), flexShrink: 0 }}>
          <ZatBackButton
            icon={light ? "assets/images/btn-back-light.webp" : "assets/images/btn-back.webp"}
          />
          <div style={{ flex: 1, textAlign: "center", ...theme.subtitle1 }}>{section.name}</div>
          <ZatSearchButton
            icon={light ? "assets/images/btn-search.webp" : "assets/images/btn-search-light.webp"}
            margin={`0 ${sp(16)} 0 0`}
            onTap={() =>
              navigator.pushNamed("/search", new SearchPageParams({ gameModel, themeType }))
            }
          />
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "contain",
            padding: `${sp(16)} ${sp(24)}`,
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: sp(24),
            alignContent: "start",
          }}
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
