import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { distinctUntilChanged, type Observable } from "rxjs";
import { sp } from "../../../common/utils/screen-size";
import { PLAY } from "../../../common/ui_model/theme-fonts";
import { palette, themeTokens } from "../../../common/ui_model/tokens";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import { SONG_LIST_TABS, SongListTabType } from "./song-list-tab-bloc";

// The bar's colours are its look's (tokens.css), read under its data-theme.
const GREY = palette.silver;
const BAR_FILL = `linear-gradient(to bottom, ${themeTokens.tabBarTop}, ${themeTokens.tabBarBottom})`;
const SELECTED = `${themeTokens.tabSelectedFrom}, ${themeTokens.tabSelectedTo}`;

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

function SelectedTab({ tab }: { tab: SongListTabType }) {
  const look = TAB_LOOKS[tab];
  const size = sp(look.solidSize);
  const gradient = `linear-gradient(to bottom, ${SELECTED})`;
  const labelGradient = `linear-gradient(${themeTokens.tabLabelDirection}, ${SELECTED})`;
  const mask = `url(${look.solid}) center / contain no-repeat`;
  return (
    <>
      <span
        aria-hidden
        style={{
          width: size,
          height: size,
          boxShadow: `0 0 ${sp(24)} ${sp(-8)} ${themeTokens.tabGlow}`,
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
          filter: `drop-shadow(0 0 ${sp(12)} ${themeTokens.tabGlow})`,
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
  // A tab list: one tab in the focus order, the arrows move between them.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    const to =
      event.key === "Home"
        ? 0
        : event.key === "End"
          ? SONG_LIST_TABS.length - 1
          : step === undefined
            ? undefined
            : (selected + step + SONG_LIST_TABS.length) % SONG_LIST_TABS.length;
    if (to === undefined) return;
    event.preventDefault();
    onTap(to);
    tabs.current[to]?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label="Song lists"
      data-testid="game-song-bottom-bar"
      data-theme={theme}
      style={{
        display: "flex",
        background: BAR_FILL,
        boxShadow: `0 ${sp(-4)} ${sp(9)} ${themeTokens.tabBarShadow}`,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {SONG_LIST_TABS.map((tab, index) => (
        <button
          key={tab}
          ref={(el) => {
            tabs.current[index] = el;
          }}
          type="button"
          role="tab"
          data-testid={`tab-${tab}`}
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => onTap(index)}
          onKeyDown={onKeyDown}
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
          {index === selected ? <SelectedTab tab={tab} /> : <UnselectedTab tab={tab} />}
        </button>
      ))}
    </div>
  );
}
