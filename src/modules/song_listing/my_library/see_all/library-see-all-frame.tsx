import type { ReactNode } from "react";
import type { Observable } from "rxjs";
import type { PullRefreshEnd } from "../../../../common/components/use-pull-to-refresh";
import { UIStatus } from "../../../../common/ui_model/ui-status";
import { useServices } from "../../../../application/service-registry-context";
import { GameThemeBackground } from "../../../../common/components/game-theme-background";
import { ZatBackButton, ZatSearchButton } from "../../../../common/components/zat-icon-buttons";
import { AppThemeCommon } from "../../../../common/ui_model/app-theme-common";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import type { GameModel } from "../../../../domain/model/game-model";
import { SearchPageParams } from "../../../../domain/model/params";
import { INavigator } from "../../../../domain/navigation/navigator";
import { MiniPlayerPage } from "../../../mini-player/mini-player-page";

/** A library see-all page: the look's background, back, the title, search, the mini player below. */
export function LibrarySeeAllFrame(props: {
  title: string;
  gameModel: GameModel;
  appThemeType: AppThemeType;
  children: ReactNode;
}) {
  const { gameModel, appThemeType } = props;
  const navigator = useServices().get(INavigator);
  const light = appThemeType === AppThemeType.light;
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <GameThemeBackground type={appThemeType} />
      <div
        style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
      >
        <div
          style={{
            height: 56,
            flexShrink: 0,
            display: "grid",
            gridTemplateColumns: "64px 1fr 64px",
            alignItems: "center",
            paddingTop: "env(safe-area-inset-top)",
          }}
        >
          <ZatBackButton
            icon={light ? "assets/images/btn-back-light.webp" : "assets/images/btn-back.webp"}
          />
          <div
            style={{
              ...AppThemeCommon.of(appThemeType).subtitle1,
              textAlign: "center",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {props.title}
          </div>
          <div style={{ justifySelf: "end", marginRight: 15 }}>
            <ZatSearchButton
              icon={light ? "assets/images/btn-search.webp" : "assets/images/btn-search-light.webp"}
              onTap={() =>
                navigator.pushNamed(
                  "/search",
                  new SearchPageParams({ gameModel, themeType: appThemeType }),
                )
              }
            />
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <MiniPlayerPage
            child={props.children}
            appThemeType={appThemeType}
            gameModel={gameModel}
          />
        </div>
      </div>
    </div>
  );
}

/** Ends a running pull with the next loaded (completed) or failed state of the list. */
export function endWithNextResult(
  holder: { readonly stream: Observable<{ readonly status: UIStatus }> },
  end: PullRefreshEnd,
): void {
  const subscription = holder.stream.subscribe((next) => {
    if (next.status === UIStatus.loaded) end.refreshCompleted();
    else if (next.status === UIStatus.failed) end.refreshFailed();
    else return;
    subscription.unsubscribe();
  });
}
