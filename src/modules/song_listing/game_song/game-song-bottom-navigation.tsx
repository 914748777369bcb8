/*
 * Draws the song screen's tab bar and reports clicks and key presses as tab indexes. It never
 * moves the highlight itself: an index goes out through onTap, and the highlight changes only when
 * selectedIndex emits. A tap the parent ignores therefore leaves the bar as it was.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { distinctUntilChanged, type Observable } from "rxjs";
import { sp } from "../../../common/utils/screen-size";
import { AppThemeType } from "../../../domain/model/app-theme-type";
import { SONG_LIST_TABS, SongListTabType } from "./song-list-tab-bloc";
import styles from "./game-song-bottom-navigation.module.css";

interface TabLook {
  readonly label: string;
  readonly line: string;
  readonly solid: string;
  /**
   * Scaled through sp and used for both width and height.
   */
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

function UnselectedTab({ tab }: { tab: SongListTabType }) {
  const look = TAB_LOOKS[tab];
  // Set as both the standard and the prefixed property, for browsers that know only the latter.
  const mask = `url(${look.line}) center / contain no-repeat`;
  return (
    <>
      {/* The grey line icon, painted through its own shape. */}
      <span aria-hidden className={styles.lineIcon} style={{ mask, WebkitMask: mask }} />
      <span className={`${styles.label} ${styles.lineLabel}`}>{look.label}</span>
    </>
  );
}

function SelectedTab({ tab }: { tab: SongListTabType }) {
  const look = TAB_LOOKS[tab];
  // Set inline because the size differs by tab: 18 for Home, 21 for the others.
  const size = sp(look.solidSize);
  const mask = `url(${look.solid}) center / contain no-repeat`;
  return (
    <>
      <span
        aria-hidden
        className={styles.solidIcon}
        style={{ width: size, height: size, mask, WebkitMask: mask }}
      />
      <span className={`${styles.label} ${styles.solidLabel}`}>{look.label}</span>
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
  // The first tab is highlighted until the stream emits.
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    // Subscribes anew whenever the observable changes identity, so the parent should pass the same
    // one on each render.
    const subscription = selectedIndex.pipe(distinctUntilChanged()).subscribe(setSelected);
    return () => subscription.unsubscribe();
  }, [selectedIndex]);
  // A tab list: one tab in the focus order, the arrows move between them.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Any other key gives undefined here.
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    // The arrows wrap around. Adding the length first keeps the left step from going negative:
    // with three tabs, left from 0 is (0 - 1 + 3) % 3 = 2.
    const to =
      event.key === "Home"
        ? 0
        : event.key === "End"
          ? SONG_LIST_TABS.length - 1
          : step === undefined
            ? undefined
            : (selected + step + SONG_LIST_TABS.length) % SONG_LIST_TABS.length;
    // Tab, Enter and Space keep the browser's own behaviour.
    if (to === undefined) return;
    // Stops the arrows, Home and End from scrolling as well.
    event.preventDefault();
    onTap(to);
    // focus() also works on a button with tabIndex -1, so it need not wait for the highlight to
    // follow.
    tabs.current[to]?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label="Song lists"
      data-testid="game-song-bottom-bar"
      data-theme={theme}
      className={styles.bar}
    >
      {SONG_LIST_TABS.map((tab, index) => (
        <button
          key={tab}
          ref={(el) => {
            // React passes null when the button is removed, which is why the array allows null.
            tabs.current[index] = el;
          }}
          type="button"
          role="tab"
          data-testid={`tab-${tab}`}
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => onTap(index)}
          onKeyDown={onKeyDown}
          className={styles.tab}
        >
          {index === selected ? <SelectedTab tab={tab} /> : <UnselectedTab tab={tab} />}
        </button>
      ))}
    </div>
  );
}
