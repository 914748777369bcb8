import { useEffect, useState, type CSSProperties } from "react";
import { distinctUntilChanged, type Observable } from "rxjs";
import { sp } from "../../../common/utils/screen-size";
import { PLAY } from "../../../common/ui_model/theme-fonts";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import { SONG_LIST_TABS, SongListTabType } from "./song-list-tab-bloc";

const GREY = "#BCC1CC";

/** The bar and selected-label look of each theme. */
interface BarLook {
  readonly bar: readonly [string, string];
  readonly barShadow?: string;
  readonly glow: string;
  readonly icon: readonly [string, string];
  /** Left to right in place of top to bottom. */
  readonly labelSideways?: boolean;
}

const purple: BarLook = {
  bar: ["#8E28DE", "#150035"],
  barShadow: "rgba(13, 12, 69, 0.25)",
  glow: "rgba(0, 204, 177, 0.64)",
  icon: ["#05B2FC", "#3DDBB5"],
};

export const BAR_LOOKS: Readonly<Record<AppThemeType, BarLook>> = {
  [AppThemeType.light]: purple,
  [AppThemeType.gameResultPurple]: purple,
  [AppThemeType.twirlpath]: {
    bar: ["#870482", "#010029"],
    barShadow: "rgba(27, 9, 57, 0.3)",
    glow: "rgba(255, 51, 150, 0.4)",
    icon: ["#FFAEDA", "#FF76D6"],
  },
  [AppThemeType.lumipad]: {
    bar: ["#4029C5", "#07004F"],
    barShadow: "rgba(24, 16, 73, 0.3)",
    glow: "rgba(250, 213, 70, 0.64)",
    icon: ["#FDEECC", "#F0BF75"],
  },
  [AppThemeType.skyvault]: {
    bar: ["#9A2C1F", "#640834"],
    barShadow: "rgba(73, 8, 8, 0.3)",
    glow: "rgba(250, 213, 70, 0.64)",
    icon: ["#FFE47B", "#FCBF64"],
    labelSideways: true,
  },
  [AppThemeType.slashwave]: {
    bar: ["#4B20A6", "#070011"],
    glow: "rgba(255, 51, 150, 0.4)",
    icon: ["#FEC2FF", "#7C91FF"],
  },
};

interface TabLook {
  readonly label: string;
  readonly line: string;
  readonly solid: string;
  readonly solidSize: number;
  readonly tintWhite: boolean;
}

const TAB_LOOKS: Readonly<Record<SongListTabType, TabLook>> = {
  [SongListTabType.home]: {
    label: "Home",
    line: "assets/images/icon-home-line-grey.webp",
    solid: "assets/images/icon-home-solid-white.webp",
    solidSize: 18,
    tintWhite: false,
  },
  [SongListTabType.discovery]: {
    label: "Discovery",
    line: "assets/images/icon-notes-discovery-line-grey.webp",
    solid: "assets/images/icon-notes-discovery-solid-black.webp",
    solidSize: 21,
    tintWhite: true,
  },
  [SongListTabType.myLibrary]: {
    label: "My Library",
    line: "assets/images/icon-library-line-grey.webp",
    solid: "assets/images/icon-library-solid-black.webp",
    solidSize: 21,
    tintWhite: true,
  },
};

const labelText = (extra: CSSProperties): CSSProperties => ({
  marginTop: sp(3),
  fontFamily: PLAY,
  fontSize: sp(14),
  whiteSpace: "nowrap",
  ...extra,
});

function UnselectedTab({ tab }: { tab: SongListTabType }) {
  const look = TAB_LOOKS[tab];
  const size = sp(21);
  return (
    <>
      {/* The grey line icon, painted through its own shape. */}
      <span
        aria-hidden
        style={{
          width: size,
          height: size,
          background: GREY,
          mask: `url(${look.line}) center / contain no-repeat`,
          WebkitMask: `url(${look.line}) center / contain no-repeat`,
        }}
      />
      <span style={labelText({ fontWeight: 400, color: GREY })}>{look.label}</span>
    </>
  );
}

function SelectedTab({ tab, theme }: { tab: SongListTabType; theme: AppThemeType }) {
  const look = TAB_LOOKS[tab];
  const bar = BAR_LOOKS[theme];
  const size = sp(look.solidSize);
  const gradient = `linear-gradient(to bottom, ${bar.icon[0]}, ${bar.icon[1]})`;
  const labelGradient = `linear-gradient(to ${bar.labelSideways ? "right" : "bottom"}, ${bar.icon[0]}, ${bar.icon[1]})`;
  const mask = `url(${look.solid}) center / contain no-repeat`;
  return (
    <>
      <span
        aria-hidden
        style={{
          width: size,
          height: size,
          boxShadow: `0 0 ${sp(24)} ${sp(-8)} ${bar.glow}`,
          background: gradient,
          mask,
          WebkitMask: mask,
        }}
      />
      <span
        style={labelText({
          fontWeight: 700,
          backgroundImage: labelGradient,
          backgroundSize: `${sp(200)} ${sp(70)}`,
          backgroundClip: "text",
          WebkitBackgroundClip: "text",
          color: "transparent",
          filter: `drop-shadow(0 0 ${sp(12)} ${bar.glow})`,
        })}
      >
        {look.label}
      </span>
    </>
  );
}

/** The song screen's bottom bar: one item per tab, highlighted by the last value of `selectedIndex`. */
export function GameSongBottomNavigationWidget({
  onTap,
  theme,
  selectedIndex,
}: {
  onTap: (index: number) => void;
  theme: AppThemeType;
  selectedIndex: Observable<number>;
}) {
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    const subscription = selectedIndex.pipe(distinctUntilChanged()).subscribe(setSelected);
    return () => subscription.unsubscribe();
  }, [selectedIndex]);
  const look = BAR_LOOKS[theme];
  return (
    <nav
      data-testid="game-song-bottom-bar"
      style={{
        display: "flex",
        background: `linear-gradient(to bottom, ${look.bar[0]}, ${look.bar[1]})`,
        boxShadow: look.barShadow ? `0 ${sp(-4)} ${sp(9)} ${look.barShadow}` : undefined,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {SONG_LIST_TABS.map((tab, index) => (
        <button
          key={tab}
          type="button"
          data-testid={`tab-${tab}`}
          aria-pressed={index === selected}
          onClick={() => onTap(index)}
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: `${sp(8)} 0`,
            background: "transparent",
            border: "none",
          }}
        >
          {index === selected ? (
            <SelectedTab tab={tab} theme={theme} />
          ) : (
            <UnselectedTab tab={tab} />
          )}
        </button>
      ))}
    </nav>
  );
}
