import { useEffect, useState, useSyncExternalStore, type CSSProperties } from "react";
import { distinctUntilChanged, type Observable } from "rxjs";
import { sp } from "../utils/screen-size";
import { ZatCachedImage } from "./zat-cached-image";
import { palette } from "../ui_model/tokens";
import { CloseIcon } from "./line-icons";
import { clickOnActivationKey } from "../../core/utils/activation-keys";
import styles from "./home-header-widget.module.css";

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
      className={styles.header}
      onClick={open_}
      onKeyDown={clickOnActivationKey}
    >
      <div className={styles.avatar}>
        <ZatCachedImage
          imageUrl={user.imageUrl ?? ""}
          width={avatar}
          height={avatar}
          borderRadius={sp(20)}
          placeholderColor={palette.mist}
        />
        {open && (
          <div role="tooltip" className={styles.tooltip}>
            <img className={styles.star} alt="" src="assets/images/icon-star-yellow.webp" />
            <div className={styles.starGap} />
            <span className={styles.tooltipText}>Tap here to review us anytime</span>
            <div className={styles.closeGap} />
            <span aria-hidden="true" onClick={(e) => e.stopPropagation()} className={styles.close}>
              <CloseIcon size={sp(18)} color={palette.white} />
            </span>
          </div>
        )}
      </div>
      <div className={styles.nameGap} />
      <div className={styles.name} style={nameStyle}>
        {user.displayName ?? ""}
      </div>
    </div>
  );
}
