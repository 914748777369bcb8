import { useState } from "react";
import { useZatRouteAware } from "../../core/navigation/zat-route-aware";
import { useStateHolder } from "../../core/state/use-state-holder";
import { useOnce } from "../../core/utils/use-once";
import type { ICommonDataRepository } from "../../domain/repository/common-data-repository";
import {
  developerAccessCode,
  DeveloperModeSwitch,
  type DeveloperModeDependencies,
} from "./developer-mode";
import { ProfileBloc, type ProfileAuth } from "./profile-bloc";
import { ProfilePage, type ProfilePageDependencies } from "./profile-page";

export interface ProfileRouteDependencies extends Omit<
  ProfilePageDependencies,
  "developerMode" | "accessCode" | "auth"
> {
  readonly auth: ProfilePageDependencies["auth"] & ProfileAuth;
  readonly devModeFlag: DeveloperModeDependencies["flag"];
  readonly devModePreferences: DeveloperModeDependencies["preferences"];
  readonly commonData: Pick<ICommonDataRepository, "notifyDevModeEnabled" | "launchTestSuite">;
}

/**
 * "/profile-page" as the route shows it: the page's state holder is made when the page is first
 * built and closed when it goes away.
 */
export function ProfileRoutePage({ deps }: { deps: ProfileRouteDependencies }) {
  // A route-aware page: its screen view and page-load trace, which ends once it is built.
  const notifyRendered = useZatRouteAware({ screenName: "profile", sheetsArePages: true });
  useOnce(notifyRendered);
  const bloc = useStateHolder(() => new ProfileBloc(deps.auth), [deps.auth]);
  const [developerMode] = useState(
    () =>
      new DeveloperModeSwitch({
        flag: deps.devModeFlag,
        preferences: deps.devModePreferences,
        commonData: deps.commonData,
      }),
  );
  return (
    <ProfilePage bloc={bloc} deps={{ ...deps, developerMode, accessCode: developerAccessCode }} />
  );
}
