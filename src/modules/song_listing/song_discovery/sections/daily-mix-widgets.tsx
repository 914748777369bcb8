import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useRouteScope } from "../../../../core/navigation/navigator-view";
import { AppThemeCommon } from "../../../../common/ui_model/app-theme-common";
import { CAIRO, OSWALD, PLAY } from "../../../../common/ui_model/theme-fonts";
import { sp } from "../../../../common/utils/screen-size";
import { AppThemeType } from "../../../../domain/model/app-theme-type";
import { SongDiscoveryFooterWidget } from "../../../../common/components/song-discovery-header-widget";
import { DAILY_MIX_PLAYS_NEEDED } from "./daily-mix-section-bloc";
import { palette } from "../../../../common/ui_model/tokens";
import { LottieAnimation } from "../../../../common/animation/lottie-animation";
import { clickOnActivationKey } from "../../../../core/utils/activation-keys";

const GREY = palette.grey;
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
const textColor = (theme: AppThemeType) => (theme === AppThemeType.light ? GREY : palette.white);

/** The line under the progress bar for `played` songs so far. */
export function dailyMixProgressText(played: number): string {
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
  const { playedSongsCount: n, appThemeType } = props;
  const theme = AppThemeCommon.of(appThemeType);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="daily-mix-banner-default"
      onClick={props.onTap}
      onKeyDown={clickOnActivationKey}
    >
      <div
        style={{
          height: sp(40),
          display: "flex",
          alignItems: "center",
          padding: `0 ${sp(12)} 0 ${sp(24)}`,
        }}
      >
        <span style={{ ...oneLine, ...theme.headline1 }}>{props.title}</span>
        <span style={{ width: sp(8) }} />
        <img style={{ width: sp(20), height: sp(20) }} src="assets/images/icon-info.webp" alt="" />
      </div>
      <div style={{ height: sp(16) }} />
      <div style={{ position: "relative", margin: `0 ${sp(24)}` }}>
        <div
          style={{
            height: sp(22),
            borderRadius: sp(11),
            background: `linear-gradient(${palette.orchid}, ${palette.lavender})`,
            padding: sp(4),
            boxSizing: "border-box",
          }}
        >
          <div
            style={{
              position: "relative",
              height: sp(14),
              borderRadius: sp(7),
              background: `linear-gradient(${palette.indigoTrack}, ${palette.indigoBright})`,
              overflow: "hidden",
            }}
          >
            <div
              data-testid="daily-mix-progress-fill"
              style={{
                width: `${(100 * n) / DAILY_MIX_PLAYS_NEEDED}%`,
                height: "100%",
                background: `url(assets/images/img-daily-mix-mask-group.webp) center / cover, ${palette.apricot}`,
              }}
            />
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "grid",
                placeItems: "center",
                color: palette.white,
                fontSize: sp(10),
                fontWeight: 800,
              }}
            >
              {`${n} / ${DAILY_MIX_PLAYS_NEEDED}`}
            </span>
          </div>
        </div>
        <img
          src="assets/images/icon-dailymix-progress.webp"
          alt=""
          style={{
            width: sp(65),
            height: sp(50),
            position: "absolute",
            right: sp(12 - 24),
            top: sp(-14),
          }}
        />
      </div>
      <div style={{ height: sp(8) }} />
      <div
        data-testid="daily-mix-progress-text"
        style={{
          ...theme.bodyText3,
          fontSize: sp(12),
          fontWeight: 800,
          color: textColor(appThemeType),
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {dailyMixProgressText(n)}
      </div>
      <div style={{ height: sp(16) }} />
      <SongDiscoveryFooterWidget />
    </div>
  );
}

const UNBOX_STYLES: Record<AppThemeType, { box: CSSProperties; text: CSSProperties }> = {
  light: {
    box: { background: palette.teal, borderRadius: 12 },
    text: { color: palette.white, fontSize: 12, fontWeight: 800 },
  },
  gameResultPurple: {
    box: { background: palette.teal, borderRadius: 12 },
    text: { color: palette.white, fontSize: 12, fontWeight: 800 },
  },
  twirlpath: {
    box: { background: palette.white, borderRadius: 100 },
    text: { fontFamily: CAIRO, color: palette.royal, fontSize: 14, fontWeight: 900 },
  },
  lumipad: {
    box: {
      background: `linear-gradient(to right, ${palette.cream}, ${palette.sand})`,
      borderRadius: 4,
    },
    text: { fontFamily: CAIRO, color: palette.ink, fontSize: 14, fontWeight: 900 },
  },
  skyvault: {
    box: { background: palette.white, borderRadius: 1 },
    text: { fontFamily: OSWALD, color: palette.tangerine, fontSize: 14, fontWeight: 500 },
  },
  slashwave: {
    box: {
      background: `linear-gradient(${palette.cyan}, ${palette.azure})`,
      border: `1.5px solid ${palette.white}`,
      boxSizing: "border-box",
    },
    text: { fontFamily: PLAY, color: palette.white, fontSize: 12, fontWeight: 700 },
  },
};

/** The Unbox button, in the look of the theme. */
export function DailyMixOpenBtnWidget(props: { appThemeType: AppThemeType; onTap: () => void }) {
  const look = UNBOX_STYLES[props.appThemeType];
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        width: sp(64),
        height: sp(32),
        flexShrink: 0,
        border: "none",
        cursor: "pointer",
        ...look.box,
        ...look.text,
        fontSize: sp(Number(look.text.fontSize)),
      }}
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
      <div style={{ padding: `${sp(16)} ${sp(24)} 0` }}>
        <div style={{ ...oneLine, ...theme.headline1, textAlign: "center" }}>Your Daily Mix</div>
        <div style={{ height: sp(16) }} />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            borderRadius: sp(16),
            padding: `${sp(12)} ${sp(16)}`,
            background: appThemeType === AppThemeType.light ? palette.mist : palette.white30,
          }}
        >
          <img
            style={{ width: sp(79), height: sp(55) }}
            src="assets/images/icon-daily-mix-ready.webp"
            alt=""
          />
          <div style={{ width: sp(8) }} />
          <div style={{ flex: 1, minWidth: 0, color }}>
            <div style={{ ...oneLine, fontSize: sp(10), fontWeight: 800 }}>SONGS FROM</div>
            <div
              data-testid="daily-mix-artists"
              style={{ ...oneLine, fontSize: sp(10), fontWeight: 700 }}
            >
              {props.artist}
            </div>
          </div>
          <div style={{ width: sp(4) }} />
          <DailyMixOpenBtnWidget appThemeType={appThemeType} onTap={props.onOpen} />
        </div>
      </div>
      <SongDiscoveryFooterWidget />
    </div>
  );
}

/** "HH:MM" of `s` seconds: whole hours (not reduced to a day) and minutes, two digits each. */
export function dailyMixTimeText(s: number): string {
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s / 60) % 60);
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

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
  const remaining = count.from === remainSecond ? count.left : remainSecond;
  const onEnd = useRef(props.onEnd);
  useEffect(() => {
    onEnd.current = props.onEnd;
  });
  useEffect(() => {
    let left = remainSecond;
    const timer = setInterval(() => {
      if (left <= 60) {
        left = 0;
        setCount({ from: remainSecond, left });
        onEnd.current();
      } else {
        left -= 60;
        setCount({ from: remainSecond, left });
      }
    }, COUNT_DOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [remainSecond]);
  const color = appThemeType === AppThemeType.light ? palette.slate : palette.white;
  return (
    <div
      data-testid="daily-mix-count-down"
      style={{
        margin: `${sp(4)} ${sp(24)}`,
        padding: sp(12),
        borderRadius: sp(8),
        background: appThemeType === AppThemeType.light ? palette.cloud : palette.cloud16,
        display: "flex",
        alignItems: "center",
        color,
      }}
    >
      <img
        style={{ width: sp(35), height: sp(24) }}
        src="assets/images/icon-dailymix-progress.webp"
        alt=""
      />
      <div style={{ width: sp(12) }} />
      <span style={{ flex: 1, fontSize: sp(14), fontWeight: 600 }}>New Mix Available after</span>
      <span data-testid="daily-mix-time" style={{ fontSize: sp(14), fontWeight: 800 }}>
        {dailyMixTimeText(remaining)}
      </span>
    </div>
  );
}

/** What explains the mix before it can be opened; closed only by its own button. */
export function DailyMixDialog({ playedSongsCount: n }: { playedSongsCount: number }) {
  const { navigator } = useRouteScope();
  const fill = (100 * n) / DAILY_MIX_PLAYS_NEEDED - 8;
  return (
    <div
      data-testid="daily-mix-dialog"
      style={{
        margin: 30,
        padding: 24,
        borderRadius: 16,
        background: palette.white,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        color: palette.ink,
      }}
    >
      <div style={{ ...oneLine, fontSize: 24, fontWeight: 800, textAlign: "center" }}>
        Your Daily Mix
      </div>
      <img
        src="assets/images/img-daily-mix.webp"
        alt=""
        style={{ height: 130, width: "100%", objectFit: "cover" }}
      />
      <div style={{ position: "relative", width: 100, height: 27 }}>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 2,
            height: 12,
            borderRadius: 6,
            background: `linear-gradient(${palette.orchid}, ${palette.lavender})`,
            padding: 4,
            boxSizing: "border-box",
          }}
        >
          <div
            style={{
              height: 4,
              borderRadius: 2,
              background: `linear-gradient(${palette.indigoTrack}, ${palette.indigoBright})`,
              overflow: "hidden",
            }}
          >
            {fill > 0 ? (
              <div
                data-testid="daily-mix-dialog-fill"
                style={{
                  width: fill,
                  height: "100%",
                  background: `url(assets/images/img-daily-mix-mask-group.webp) center / cover, linear-gradient(${palette.gold}, ${palette.amber})`,
                }}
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
            style={{
              position: "absolute",
              left: (100 * i) / 3 - 12,
              bottom: 0,
            }}
          />
        ))}
      </div>
      <div style={{ fontSize: 16, textAlign: "center", whiteSpace: "pre-line" }}>
        {`Play ${DAILY_MIX_PLAYS_NEEDED - n} more songs to open a daily\n personalized playlist `}
      </div>
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{
          width: "100%",
          minHeight: 56,
          borderRadius: 20,
          border: "none",
          background: palette.lavender,
          color: palette.white,
          fontSize: 18,
          fontWeight: 800,
        }}
      >
        OK, got it
      </button>
    </div>
  );
}

/** The unboxing animation while the mix is being opened. */
export function DailyMixLoading({ appThemeType }: { appThemeType: AppThemeType }) {
  return (
    <div
      data-testid="daily-mix-loading"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}
    >
      <LottieAnimation
        path="assets/lottie/unboxing-gift.json"
        width="100%"
        height="auto"
        style={{ flex: 1, minHeight: sp(200) }}
      />
      <div style={{ fontSize: 16, color: textColor(appThemeType) }}>Unboxing...</div>
    </div>
  );
}
