/*
 * Renders the profile page along with the access-code dialog and the sheets it opens. The user and
 * the logout status come from the bloc, developer mode from a flag the page subscribes to, and
 * badges and version from promises started on mount. Logging out only adds an event; the status
 * that comes back drives the loading dialog through an effect. Quick taps on the avatar lead to
 * the code dialog, and the right code turns the flag on, which brings up the button for the
 * developer sheet. The dialog and sheets close themselves only while their own route is on top.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from "react";
import { useRouteScope } from "../../core/navigation/navigator-view";
import type { IOverlays } from "../../core/navigation/overlays";
import { ZatCachedImage } from "../../common/components/zat-cached-image";
import { ZatBackButton } from "../../common/components/zat-icon-buttons";
import { usePageToast } from "../../common/components/zat-toast";
import { useBlocState } from "../../core/state/use-bloc-state";
import { UIStatus } from "../../common/ui_model/ui-status";
import { sp, useScreen } from "../../common/utils/screen-size";
import type { IAuthManager } from "../../domain/manager/auth-manager";
import { DIALOG_SOUND, type ISoundEffectManager } from "../../domain/manager/sound-effect-manager";
import { StoredKeys } from "../../domain/stored-keys";
import { ButtonClick } from "../../domain/tracking/app-events";
import type { ITracker } from "../../domain/tracking/tracker";
import type { INavigator } from "../../domain/navigation/navigator";
import { DeveloperModeTapCounter, type DeveloperModeSwitch } from "./developer-mode";
import { LinkAccountBottomSheet } from "./link-account-bottom-sheet";
import type { LinkAccountDependencies } from "./link-account";
import { ProfileEventLogout, type ProfileBloc } from "./profile-bloc";
import "./profile-page.css";
import { hideKeyboard } from "../../common/utils/hide-keyboard";
import { palette } from "../../common/ui_model/tokens";
import { clickOnActivationKey } from "../../core/utils/activation-keys";

export const ID_COPIED_TEXT = "ID has been copied!";
export const WRONG_CODE_TEXT = "Pw incorrect!";
export const DEV_MODE_ENABLED_TEXT = "Developer mode has been enabled";

const BACK_ICON = "assets/images/btn-back.webp";
const GOLD_BADGE = "assets/images/icon-gold-badge.webp";
const LEGENDARY_BADGE = "assets/images/icon-legendary-badge.webp";

/** What the page reads of the preferences: synchronous reads once the store is open. */
export interface ProfilePreferences {
  getBool(key: string): boolean | undefined;
}

/**
 * Joined with what the link-account sheet needs, because the page passes this same navigator on to
 * it.
 */
export type ProfileNavigator = Pick<INavigator, "showLoadingDialog" | "hideLoadingDialog"> &
  LinkAccountDependencies["navigator"];

export interface ProfilePageDependencies {
  readonly auth: Pick<IAuthManager, "userId" | "isAnonymousUser" | "signInGoogle">;
  readonly sounds: Pick<ISoundEffectManager, "play">;
  readonly tracker: Pick<ITracker, "log">;
  readonly navigator: ProfileNavigator;
  readonly overlays: Pick<IOverlays, "showDialog" | "showBottomSheet" | "showToast">;
  /**
   * Called once on mount. Until it resolves, the page shows no badges.
   */
  readonly preferences: () => Promise<ProfilePreferences>;
  readonly developerMode: DeveloperModeSwitch;
  /**
   * A function, so the code is fetched when "Ok" is pressed and not when the page opens.
   */
  readonly accessCode: () => string;
  readonly clipboard: { setText(text: string): Promise<void> };
  readonly packageVersion: () => Promise<string>;
  /** Opens the store rating sheet for the profile. */
  readonly reviewUs: () => Promise<void>;
  /** The tap clock, in milliseconds. */
  readonly now?: () => number;
  readonly log?: (message: string, error?: unknown) => void;
}

/**
 * Re-renders the caller whenever the flag changes, whoever changed it. The subscribe function is
 * passed without its object, so a flag must not depend on "this" inside it, and the function
 * should keep its identity between renders to avoid repeated subscriptions.
 */
function useDevMode(switcher: DeveloperModeSwitch): boolean {
  const flag = switcher.flag;
  return useSyncExternalStore(
    flag.subscribe,
    () => flag.value,
    () => flag.value,
  );
}

function buttonStyle(tablet: boolean): CSSProperties {
  // Phones use the full width of the container, tablets a fixed scaled one.
  return { width: tablet ? sp(327) : "100%" };
}

/** The access-code dialog: a hidden field, "Cancel" and "Ok". */
function AccessCodeDialog(props: { readonly onOk: (code: string, close: () => void) => void }) {
  const { navigator, route } = useRouteScope();
  const [code, setCode] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const { isTablet } = useScreen();
  // Focuses the field once on opening, so the code can be typed straight away.
  useEffect(() => field.current?.focus(), []);
  const close = () => {
    // Pops only while this dialog is the top route. Without the check, a repeated or late call
    // would remove whatever page lies on top by then.
    if (navigator.top === route) navigator.pop();
  };
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a tap beside the field hides the keyboard; nothing to do for a key
    <div
      className="access-code-dialog"
      data-testid="access-code-dialog"
      role="dialog"
      aria-label="Access code"
      style={{ width: `calc(${isTablet ? "50vw" : "100vw"} - ${sp(48)})` }}
      onClick={hideKeyboard}
    >
      <input
        ref={field}
        type="password"
        data-testid="access-code-field"
        placeholder="Enter Pw"
        value={code}
        autoComplete="off"
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => setCode(event.target.value)}
      />
      <div className="access-code-dialog__buttons">
        <button
          type="button"
          onClick={(event) => {
            // The surrounding div also hides the keyboard on a click. Stopping the event here
            // keeps that from running a second time.
            event.stopPropagation();
            hideKeyboard();
            close();
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            hideKeyboard();
            // Hands over close instead of calling it, so the caller decides: a wrong code leaves
            // the dialog open with its text, the right one closes it.
            props.onOk(code, close);
          }}
        >
          Ok
        </button>
      </div>
    </div>
  );
}

/** Counts quick taps on the avatar while developer mode is off; seven open the dialog. */
export function DeveloperModeEntry(props: {
  readonly devMode: boolean;
  readonly now: () => number;
  readonly onSeventhTap: () => void;
  readonly children: React.ReactNode;
}) {
  // Made once per mount, so the count survives re-renders; it also keeps the first now function it
  // was given. The page keys this component by devMode, so each switch of the mode mounts a new
  // one with a fresh count.
  const [counter] = useState(() => new DeveloperModeTapCounter(props.now));
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- seven quick taps are a hidden gesture for developers, not a control
    <div
      data-testid="developer-mode-entry"
      onClick={() => {
        // While developer mode is on, the first condition stops the check, so such taps never
        // reach the counter.
        if (!props.devMode && counter.tap()) props.onSeventhTap();
      }}
    >
      {props.children}
    </div>
  );
}

/** The developer sheet: "Launch Test Suite" and "Disable Dev Mode". */
export function DeveloperModeBottomSheet(props: {
  readonly developerMode: DeveloperModeSwitch;
  readonly sounds: Pick<ISoundEffectManager, "play">;
  readonly onDisabled: () => void;
}) {
  const { developerMode, sounds, onDisabled } = props;
  return (
    <div
      className="developer-sheet"
      data-testid="developer-sheet"
      role="dialog"
      aria-label="Development options"
    >
      <button
        type="button"
        onClick={() => {
          void sounds.play(DIALOG_SOUND);
          // Does not close the sheet, so both buttons stay available afterwards.
          developerMode.launchTestSuite();
        }}
      >
        Launch Test Suite
      </button>
      <button
        type="button"
        onClick={() => {
          void sounds.play(DIALOG_SOUND);
          // The sheet is told only once disable has resolved, so it stays open while the change is
          // being made.
          void developerMode.disable().then(onDisabled);
        }}
      >
        Disable Dev Mode
      </button>
    </div>
  );
}

/** Shows the link-account sheet inside its own sheet route. */
function LinkAccountSheetHost(props: { readonly deps: LinkAccountDependencies }) {
  // Gives the sheet's own route, which is why this host has to be rendered inside the sheet and
  // not by the page.
  const { navigator, route } = useRouteScope();
  return (
    <LinkAccountBottomSheet
      deps={props.deps}
      onLinked={() => {}}
      close={() => {
        // Leaves other routes alone if the sheet is no longer on top when the close request comes.
        if (navigator.top === route) navigator.pop();
      }}
    />
  );
}

/**
 * The image has an empty alt text because the label beside it already names the badge.
 */
function Badge(props: { readonly image: string; readonly label: string }) {
  return (
    <div className="profile-badge" data-testid="profile-badge">
      <img className="profile-badge__image" alt="" src={props.image} />
      <div className="profile-badge__label">{props.label}</div>
    </div>
  );
}

/** The gold badge, awarded by the hub's reward prompt. */
export const ProfileBadgeGoldWidget = () => <Badge image={GOLD_BADGE} label="A Cool Starter" />;
/** The legendary badge. */
export const ProfileBadgeLegendaryWidget = () => (
  <Badge image={LEGENDARY_BADGE} label="Music Master" />
);

/**
 * "/profile-page": avatar (the way into developer mode), name, copyable id, badges, then "Review
 * us", link account or log out, the developer options and the version.
 */
export function ProfilePage({ bloc, deps }: { bloc: ProfileBloc; deps: ProfilePageDependencies }) {
  // The state does not hold the user id. The id line reads it from deps.auth during render, so it
  // is refreshed by a re-render, for example the one that follows a newly published model.
  const state = useBlocState(bloc);
  const devMode = useDevMode(deps.developerMode);
  const { isTablet } = useScreen();
  const showToast = usePageToast(deps.overlays);
  // Null until the store has opened; the badge checks below treat that as having no badge.
  const [preferences, setPreferences] = useState<ProfilePreferences | null>(null);
  const [version, setVersion] = useState<string | null>(null);
  // Tells late promise results whether the page is still there, so they neither set state nor show
  // a toast after it has gone.
  const mounted = useRef(true);
  const log =
    deps.log ??
    ((message: string, error?: unknown) => console.warn(`[profile] ${message}`, error ?? ""));
  // The default clock is monotonic, so a change of the system time cannot stretch or shrink the
  // gap between two taps.
  const now = deps.now ?? (() => performance.now());
  const play = (path: string) => void deps.sounds.play(path);

  useEffect(() => {
    // Set again here and not only in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect a second time, which would otherwise leave it false.
    mounted.current = true;
    // A failed load is logged and leaves the preferences null, so the page still works, just
    // without badges.
    void deps.preferences().then((p) => mounted.current && setPreferences(p), log);
    // On failure the version stays null and the line shows only its label.
    void deps.packageVersion().then((v) => mounted.current && setVersion(v), log);
    return () => {
      mounted.current = false;
    };
    // Read once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const status = state.status;
  // Runs when the status changes, not on every render. The initial status does nothing on purpose:
  // a model published during a logout sets the status back to initial, and the loading dialog must
  // then stay until loaded or failed arrives.
  useEffect(() => {
    if (status === UIStatus.loading) deps.navigator.showLoadingDialog();
    else if (status === UIStatus.loaded || status === UIStatus.failed)
      deps.navigator.hideLoadingDialog();
  }, [status, deps.navigator]);

  // Back requests are refused through onWillPop, so the dialog goes away by "Cancel" or by the
  // right code, both of which pop the route directly.
  const openAccessCodeDialog = () =>
    deps.overlays.showDialog(
      <AccessCodeDialog
        onOk={(code, close) => {
          // A wrong code stops here: a toast appears, while the dialog, the flag and the stored
          // preference stay as they are.
          if (!deps.developerMode.accepts(code, deps.accessCode())) {
            showToast(WRONG_CODE_TEXT);
            return;
          }
          // The dialog closes at once, without waiting for this promise. The toast waits until the
          // mode has really been enabled, and is skipped if the page has gone by then.
          void deps.developerMode.enable().then(() => {
            if (mounted.current) showToast(DEV_MODE_ENABLED_TEXT);
          });
          close();
        }}
      />,
      { onWillPop: () => false },
    );

  const copyId = () => {
    // Read at the moment of the tap, so after a change of user the current id is copied.
    const id = deps.auth.userId;
    // The toast confirms a finished copy. A refused clipboard is only logged, with no message on
    // the page.
    void deps.clipboard.setText(id).then(
      () => showToast(ID_COPIED_TEXT),
      (error: unknown) => log("the id could not be copied", error),
    );
  };

  const user = state.userModel;
  // The strict comparison covers each way of not having the badge: preferences still loading, a
  // key that was never written and a stored false.
  const gold = preferences?.getBool(StoredKeys.isHaveGoldBadge) === true;
  const legendary = preferences?.getBool(StoredKeys.isHaveLegendaryBadge) === true;
  const avatar = sp(120);

  return (
    <div className="profile-page" data-testid="profile-page">
      <div className="profile-page__bar">
        <ZatBackButton icon={BACK_ICON} size={sp(32)} />
        <div className="profile-page__title">Profile</div>
      </div>
      <div className="profile-page__scroll">
        <DeveloperModeEntry
          key={String(devMode)}
          devMode={devMode}
          now={now}
          onSeventhTap={openAccessCodeDialog}
        >
          <div data-testid="profile-avatar">
            <ZatCachedImage
              imageUrl={user?.imageUrl ?? ""}
              width={avatar}
              height={avatar}
              borderRadius={sp(60)}
              placeholderColor={palette.mist}
            />
          </div>
        </DeveloperModeEntry>
        <div data-testid="profile-name" className="profile-page__name">
          {user?.displayName ?? ""}
        </div>
        <div
          data-testid="profile-id"
          className="profile-page__id zat-hit-area"
          role="button"
          tabIndex={0}
          onClick={copyId}
          onKeyDown={clickOnActivationKey}
        >
          ID: {deps.auth.userId}
        </div>
        {(gold || legendary) && (
          <>
            <div data-testid="profile-badges-heading" className="profile-page__badges-heading">
              Badges
            </div>
            <div className="profile-page__badges">
              {gold && <ProfileBadgeGoldWidget />}
              {legendary && <ProfileBadgeLegendaryWidget />}
            </div>
          </>
        )}
      </div>
      <div className="profile-page__bottom">
        <button
          type="button"
          className="profile-button profile-button--review"
          style={buttonStyle(isTablet)}
          onClick={() => {
            play(DIALOG_SOUND);
            // Logged before the rating sheet is requested, so the click counts whether or not the
            // sheet then appears.
            deps.tracker.log(new ButtonClick().merge({ name: "review_us_click" }));
            void deps.reviewUs();
          }}
        >
          Review us
        </button>
        {state.isAnonymous ? (
          <button
            type="button"
            className="profile-button profile-button--link"
            style={buttonStyle(isTablet)}
            onClick={() => {
              play(DIALOG_SOUND);
              // The sheet needs no callback into the page: a successful link publishes a new
              // model, and the bloc's state then swaps this button for "LOG OUT".
              void deps.overlays.showBottomSheet(
                <LinkAccountSheetHost
                  deps={{ auth: deps.auth, sounds: deps.sounds, navigator: deps.navigator }}
                />,
              );
            }}
          >
            LINK ACCOUNT
          </button>
        ) : (
          <button
            type="button"
            className="profile-button profile-button--logout"
            style={buttonStyle(isTablet)}
            onClick={() => bloc.add(new ProfileEventLogout())}
          >
            LOG OUT
          </button>
        )}
        {devMode && (
          <button
            type="button"
            className="profile-button profile-button--developer"
            style={buttonStyle(isTablet)}
            onClick={() => {
              play(DIALOG_SOUND);
              // Hands over the same switch the page subscribes to, so disabling the mode in the
              // sheet also removes this button.
              void deps.overlays.showBottomSheet(
                <DeveloperSheetHost developerMode={deps.developerMode} sounds={deps.sounds} />,
              );
            }}
          >
            Development options
          </button>
        )}
        <div data-testid="profile-version" className="profile-page__version">
          Version {version ?? ""}
        </div>
      </div>
    </div>
  );
}

/** The developer sheet in its route: "Disable Dev Mode" closes it. */
function DeveloperSheetHost(props: {
  readonly developerMode: DeveloperModeSwitch;
  readonly sounds: Pick<ISoundEffectManager, "play">;
}) {
  const { navigator, route } = useRouteScope();
  return (
    <DeveloperModeBottomSheet
      developerMode={props.developerMode}
      sounds={props.sounds}
      onDisabled={() => {
        // Runs after an asynchronous disable, during which the sheet may have been dismissed. The
        // check then keeps the pop from closing the profile page beneath it.
        if (navigator.top === route) navigator.pop();
      }}
    />
  );
}
