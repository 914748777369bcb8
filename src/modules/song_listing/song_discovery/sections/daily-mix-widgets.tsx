/*
 * Holds the visual pieces of the daily mix: two banners, a count-down, an explaining dialog and a
 * loading animation, with two pure helpers that turn numbers into text. The pieces get values and
 * callbacks through props and know nothing of the bloc's events; the dialog alone reaches out, to
 * the route's navigator, to close itself. `DAILY_MIX_PLAYS_NEEDED` scales the banner's bar, its
 * text and the dialog, so they agree on the goal. Only the count-down keeps state, fed by a timer
 * that it starts and clears itself.
 */
import { useEffect, useRef, useState } from "react";
import { useRouteScope } from "../../../../core/navigation/navigator-view";
import { AppThemeCommon } from "../../../../common/ui_model/app-theme-common";
import { sp } from "../../../../common/utils/screen-size";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import { SongDiscoveryFooterWidget } from "../../../../common/components/song-discovery-header-widget";
import { DAILY_MIX_PLAYS_NEEDED } from "./daily-mix-section-bloc";
import { palette } from "../../../../common/ui_model/tokens";
import { LottieAnimation } from "../../../../common/animation/lottie-animation";
import { clickOnActivationKey } from "../../../../core/utils/activation-keys";
import styles from "./daily-mix-widgets.module.css";

const GREY = palette.grey;
/**
 * Only the light theme gets grey; any theme added later falls to white.
 */
const textColor = (theme: AppThemeType) => (theme === AppThemeType.light ? GREY : palette.white);

/** The line under the progress bar for `played` songs so far. */
export function dailyMixProgressText(played: number): string {
  // If the goal were 3, two plays would leave 1 and give the singular text, and one play would
  // give "Play 2 more songs". At the goal itself it would read "Play 0 more songs", so the text
  // suits counts below the goal.
  const left = DAILY_MIX_PLAYS_NEEDED - played;
  return left === 1
    ? "One more song \nto unlock your Daily Mix"
    : `Play ${left} more songs \nto unlock your Daily Mix`;
}

/** The progress banner: songs played towards the first mix; a tap explains it. */
export function DailyMixBannerDefault(props: {
  playedSongsCount: number;
  onTap: () => void;
  appThemeType: AppThemeType;
  title: string;
}) {
  // `n` is drawn as it comes: the bar's width is its percentage of the goal with no upper limit,
  // so the caller has to pass a count within the goal.
  const { playedSongsCount: n, appThemeType } = props;
  const theme = AppThemeCommon.of(appThemeType);
  // A div does not take keyboard focus by itself as a button does, hence the role, the tab index
  // and the key handler beside the click handler.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="daily-mix-banner-default"
      onClick={props.onTap}
      onKeyDown={clickOnActivationKey}
    >
      <div className={styles.bannerHead}>
        <span className={styles.oneLine} style={{ ...theme.headline1 }}>
          {props.title}
        </span>
        <span className={styles.gap8} />
        <img className={styles.infoIcon} src="assets/images/icon-info.webp" alt="" />
      </div>
      <div className={styles.space16} />
      <div className={styles.progress}>
        <div className={styles.progressFrame}>
          <div className={styles.progressTrack}>
            <div
              data-testid="daily-mix-progress-fill"
              className={styles.progressFill}
              style={{ width: `${(100 * n) / DAILY_MIX_PLAYS_NEEDED}%` }}
            />
            <span className={styles.progressCount}>{`${n} / ${DAILY_MIX_PLAYS_NEEDED}`}</span>
          </div>
        </div>
        <img
          src="assets/images/icon-dailymix-progress.webp"
          alt=""
          className={styles.progressBadge}
        />
      </div>
      <div className={styles.space8} />
      <div
        data-testid="daily-mix-progress-text"
        className={styles.progressText}
        style={{ fontFamily: theme.bodyText3.fontFamily, color: textColor(appThemeType) }}
      >
        {dailyMixProgressText(n)}
      </div>
      <div className={styles.space16} />
      <SongDiscoveryFooterWidget />
    </div>
  );
}

/** The Unbox button, in the look of the theme. */
export function DailyMixOpenBtnWidget(props: { appThemeType: AppThemeType; onTap: () => void }) {
  // The second class is looked up by the theme's value, so the style module needs an `unbox_`
  // class for each theme. A missing one raises no error and leaves the button with the base look.
  return (
    <button
      type="button"
      onClick={props.onTap}
      className={`${styles.unbox} ${styles[`unbox_${props.appThemeType}`]}`}
    >
      Unbox
    </button>
  );
}

/** The ready banner: whose songs the mix holds, and the Unbox button. */
export function DailyMixBannerOpen(props: {
  artist: string;
  onOpen: () => void;
  appThemeType: AppThemeType;
}) {
  const { appThemeType } = props;
  const theme = AppThemeCommon.of(appThemeType);
  const color = textColor(appThemeType);
  return (
    <div data-testid="daily-mix-banner-open">
      <div className={styles.openBody}>
        <div className={`${styles.oneLine} ${styles.center}`} style={{ ...theme.headline1 }}>
          Your Daily Mix
        </div>
        <div className={styles.space16} />
        <div
          className={styles.openCard}
          style={{
            background: appThemeType === AppThemeType.light ? palette.mist : palette.white30,
          }}
        >
          <img className={styles.readyIcon} src="assets/images/icon-daily-mix-ready.webp" alt="" />
          <div className={styles.gap8} />
          <div className={styles.openText} style={{ color }}>
            <div className={`${styles.oneLine} ${styles.from}`}>SONGS FROM</div>
            <div data-testid="daily-mix-artists" className={`${styles.oneLine} ${styles.artists}`}>
              {props.artist}
            </div>
          </div>
          <div className={styles.gap4} />
          <DailyMixOpenBtnWidget appThemeType={appThemeType} onTap={props.onOpen} />
        </div>
      </div>
      <SongDiscoveryFooterWidget />
    </div>
  );
}

/** "HH:MM" of `s` seconds: whole hours (not reduced to a day) and minutes, two digits each. */
export function dailyMixTimeText(s: number): string {
  // Example: 90061 seconds give 25 hours and 1 minute, so "25:01"; the leftover second is dropped.
  // Anything from 0 to 59 seconds reads "00:00". Padding does not cut, so 100 hours show three
  // digits. Expects zero or more.
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s / 60) % 60);
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

/**
 * Must stay equal to the 60 seconds that a tick takes off below; if just one of them changes, the
 * shown time runs too fast or too slow.
 */
export const COUNT_DOWN_TICK_MS = 60_000;

/**
 * The time to the next mix, lowered once a minute; with a minute or less left it shows 0 and
 * calls `onEnd`, again at every following tick until it is taken away. A new `remainSecond` from
 * a newer state restarts the count from that value.
 */
export function DailyMixCountDownWidget(props: {
  appThemeType: AppThemeType;
  remainSecond: number;
  onEnd: () => void;
}) {
  const { appThemeType, remainSecond } = props;
  // The count belongs to the value it started from; a newer value starts a new count.
  const [count, setCount] = useState({ from: remainSecond, left: remainSecond });
  // Lets a newer value show at once instead of at the next tick. Started from 300, two ticks leave
  // 180; if the prop then becomes 86400, `count.from` no longer matches and 86400 is drawn. An
  // equal value is not a new one, so the running count goes on.
  const remaining = count.from === remainSecond ? count.left : remainSecond;
  // The ref gives the timer the latest callback. With `onEnd` as a dependency of the timer effect,
  // a parent passing a new function on each render would restart the minute each time.
  const onEnd = useRef(props.onEnd);
  // Has no dependency list on purpose of freshness: it runs after every render, outside of
  // drawing.
  useEffect(() => {
    onEnd.current = props.onEnd;
  });
  useEffect(() => {
    // Local to one run of the effect, so the ticks count on from it without reading React state,
    // and a new `remainSecond` begins with a fresh variable.
    let left = remainSecond;
    const timer = setInterval(() => {
      // Example: 150 goes to 90, then 30, and the third tick sets 0 and calls `onEnd`, 180 seconds
      // after the start. A start value of 0 still waits one tick before `onEnd`.
      if (left <= 60) {
        left = 0;
        setCount({ from: remainSecond, left });
        onEnd.current();
      } else {
        left -= 60;
        setCount({ from: remainSecond, left });
      }
    }, COUNT_DOWN_TICK_MS);
    // Without this, a new `remainSecond` would leave the old timer running, and both would write
    // the count.
    return () => clearInterval(timer);
  }, [remainSecond]);
  const color = appThemeType === AppThemeType.light ? palette.slate : palette.white;
  return (
    <div
      data-testid="daily-mix-count-down"
      className={styles.countDown}
      style={{
        background: appThemeType === AppThemeType.light ? palette.cloud : palette.cloud16,
        color,
      }}
    >
      <img
        className={styles.countDownIcon}
        src="assets/images/icon-dailymix-progress.webp"
        alt=""
      />
      <div className={styles.gap12} />
      <span className={styles.countDownLabel}>New Mix Available after</span>
      <span data-testid="daily-mix-time" className={styles.countDownTime}>
        {dailyMixTimeText(remaining)}
      </span>
    </div>
  );
}

/** What explains the mix before it can be opened; closed only by its own button. */
export function DailyMixDialog({ playedSongsCount: n }: { playedSongsCount: number }) {
  // The navigator comes from the route scope around the dialog, not from a prop, so the dialog has
  // to be drawn inside such a scope.
  const { navigator } = useRouteScope();
  // A number given as width means pixels in React, so this is a bar on a 100 pixel scale, unlike
  // the banner's percentage. With a goal of 3, one play gives about 25; no plays give -8, and the
  // bar is then left out.
  const fill = (100 * n) / DAILY_MIX_PLAYS_NEEDED - 8;
  // The notes sit about 21, 55 and 88 pixels from the left, and note `i` turns blue once `n`
  // reaches `i`. Their number is written out as three and does not follow
  // `DAILY_MIX_PLAYS_NEEDED`, so a new goal needs a change here too.
  return (
    <div data-testid="daily-mix-dialog" className={styles.dialog}>
      <div className={`${styles.oneLine} ${styles.dialogTitle}`}>Your Daily Mix</div>
      <img src="assets/images/img-daily-mix.webp" alt="" className={styles.dialogPicture} />
      <div className={styles.dialogProgress}>
        <div className={styles.dialogFrame}>
          <div className={styles.dialogTrack}>
            {fill > 0 ? (
              <div
                data-testid="daily-mix-dialog-fill"
                className={styles.dialogFill}
                style={{ width: fill }}
              />
            ) : null}
          </div>
        </div>
        {[1, 2, 3].map((i) => (
          <img
            key={i}
            data-testid="daily-mix-note"
            src={n >= i ? "assets/images/icon-note-blue.webp" : "assets/images/icon-note-grey.webp"}
            alt=""
            width={27}
            height={27}
            className={styles.dialogNote}
            style={{ left: (100 * i) / 3 - 12 }}
          />
        ))}
      </div>
      <div className={styles.dialogText}>
        {`Play ${DAILY_MIX_PLAYS_NEEDED - n} more songs to open a daily\n personalized playlist `}
      </div>
      <button type="button" onClick={() => navigator.pop()} className={styles.dialogOk}>
        OK, got it
      </button>
    </div>
  );
}

/** The unboxing animation while the mix is being opened. */
export function DailyMixLoading({ appThemeType }: { appThemeType: AppThemeType }) {
  // Has no end of its own: the section draws it as the grid's placeholder while the status is
  // opening, and it goes away with the next status.
  return (
    <div data-testid="daily-mix-loading" className={styles.loading}>
      <LottieAnimation
        path="assets/lottie/unboxing-gift.json"
        width="100%"
        height="auto"
        style={{ flex: 1, minHeight: sp(200) }}
      />
      <div className={styles.loadingText} style={{ color: textColor(appThemeType) }}>
        Unboxing...
      </div>
    </div>
  );
}
