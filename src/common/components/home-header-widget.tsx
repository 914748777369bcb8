import { useEffect, useState, useSyncExternalStore, type CSSProperties } from "react";
import { distinctUntilChanged, type Observable } from "rxjs";
import { sp, cssSum } from "../utils/screen-size";
import { ZatCachedImage } from "./zat-cached-image";
import { palette } from "../ui_model/tokens";
import { CloseIcon } from "./line-icons";
import { clickOnActivationKey } from "../../core/utils/activation-keys";

/** What the header shows of the signed-in user. */
export interface HeaderUser {
  readonly displayName?: string | null;
  readonly imageUrl?: string | null;
}

/** Shown and hidden only by the hub page. */
export interface TooltipController {
  readonly visible: boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

/** The latest user of the stream; repeats of an equal user change nothing. */
function useLatestUser(stream: Observable<HeaderUser>): HeaderUser {
  const [user, setUser] = useState<HeaderUser>({});
  useEffect(() => {
    const subscription = stream
      .pipe(
        distinctUntilChanged(
          (a, b) => a.displayName === b.displayName && a.imageUrl === b.imageUrl,
        ),
      )
      .subscribe(setUser);
    return () => subscription.unsubscribe();
  }, [stream]);
  return user;
}

/** The hub's top line: the user's avatar and name; a tap runs the action, then opens the profile. */
export function HomeHeaderWidget({
  users,
  tooltip,
  nameStyle,
  onTap,
  openProfile,
}: {
  /** The sign-in service's stream of the current user (it replays the latest). */
  users: Observable<HeaderUser>;
  tooltip: TooltipController;
  nameStyle: CSSProperties;
  onTap: () => void;
  /** Pushes "/profile-page". */
  openProfile: () => void;
}) {
  const user = useLatestUser(users);
  const open = useSyncExternalStore(tooltip.subscribe, () => tooltip.visible);
  const avatar = sp(40);
  const open_ = () => {
    onTap();
    openProfile();
  };
  return (
    <div
      data-testid="home-header"
      role="button"
      tabIndex={0}
      style={{ display: "flex", alignItems: "center", cursor: "pointer", position: "relative" }}
      onClick={open_}
      onKeyDown={clickOnActivationKey}
    >
      <div style={{ position: "relative" }}>
        <ZatCachedImage
          imageUrl={user.imageUrl ?? ""}
          width={avatar}
          height={avatar}
          borderRadius={sp(20)}
          placeholderColor={palette.mist}
        />
        {open && (
          <div
            role="tooltip"
            style={{
              position: "absolute",
              top: cssSum(avatar, 6),
              left: 0,
              zIndex: 10,
              background: palette.inkDeep,
              borderRadius: 6,
              padding: 8,
              display: "flex",
              alignItems: "center",
              whiteSpace: "nowrap",
            }}
          >
            <img
              style={{ width: sp(18), height: sp(18) }}
              alt=""
              src="assets/images/icon-star-yellow.webp"
            />
            <div style={{ width: 4 }} />
            <span style={{ color: palette.white, fontSize: sp(14), fontWeight: 400 }}>
              Tap here to review us anytime
            </span>
            <div style={{ width: sp(4) }} />
            <span
              aria-hidden="true"
              onClick={(e) => e.stopPropagation()}
              style={{ display: "flex" }}
            >
              <CloseIcon size={sp(18)} color={palette.white} />
            </span>
          </div>
        )}
      </div>
      <div style={{ width: sp(8) }} />
      <div
        style={{ ...nameStyle, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
      >
        {user.displayName ?? ""}
      </div>
    </div>
  );
}
