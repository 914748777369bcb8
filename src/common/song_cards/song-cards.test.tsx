// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReplaySubject, Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { splashColorOf } from "../animation/splash-tap-animation";
import { SongUIItem } from "../ui_model/song-ui-item";
import { SongUIStatus } from "../ui_model/song-ui-status";
import { UISongOfTheDayModel } from "../ui_model/ui-song-of-the-day-model";
import { initScreenSize, sp } from "../utils/screen-size";
import { resolveDesignUnits } from "../../test-support/design-units";
import { AppThemeType, appThemeTypeMembers } from "../../domain/model/app-theme-type";
import { SongPreviewStatus } from "../../domain/model/song-preview-status";
import { SongUILevel } from "../../domain/model/song-ui-level";
import { cardOf, cardServices, game } from "./song-card-fixture";
import { installTokens, resolveTokens } from "../../test-support/design-tokens";
import {
  difficultyLabel,
  playButtonLook,
  starImages,
  SongDifficultyWidget,
} from "./song-card-parts";
import {
  cardHeightOf,
  HorizontalSongCardShimmerWidget,
  HorizontalSongCardWidget,
  HorizontalSongOfTheDayCardWidget,
  VerticalSongListingWidget,
} from "./song-card-dispatchers";
import partStyles from "./song-card-parts.module.css";

// The animation player draws on a canvas, which the test DOM has not.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: { loadAnimation: () => ({ destroy: () => undefined }) },
}));

// The height checks below are written in the pixels of this one screen, so it is set before each
// test; at another size the same looks would resolve to other numbers.
beforeEach(() => initScreenSize(375, 812));
// Unmounting after each test also makes the cards let go of their audio subscriptions, and it
// keeps a lookup by test id from matching the cards of an earlier test.
afterEach(cleanup);

const noop = () => undefined;

describe("card parts", () => {
  // A star at index i is solid when i < star, with i running from 0 to 2. For 2 that gives 0 < 2
  // and 1 < 2 solid and 2 < 2 empty; for 4 or 5 all three comparisons hold, so a larger count adds
  // no fourth picture.
  it.each([
    [0, ["line", "line", "line"]],
    [1, ["solid", "line", "line"]],
    [2, ["solid", "solid", "line"]],
    [3, ["solid", "solid", "solid"]],
    [4, ["solid", "solid", "solid"]],
    [5, ["solid", "solid", "solid"]],
  ])("%d stars draw %j, never more than three", (star, kinds) => {
    // Lumipad has no case of its own in starLook, so this goes through the default look and its
    // common pictures.
    const images = starImages(star, AppThemeType.lumipad);
    expect(images).toEqual(kinds.map((k) => `assets/images/icon-common-star-${k}.webp`));
  });

  it("light and skyvault have their own star images", () => {
    expect(starImages(1, AppThemeType.light)).toEqual([
      "assets/images/icon-other-star-solid.webp",
      "assets/images/icon-other-star-grey.webp",
      "assets/images/icon-other-star-grey.webp",
    ]);
    // With two stars, index 1 is the last solid one and index 2 the first empty one, so these two
    // lines pin both sides of the boundary.
    expect(starImages(2, AppThemeType.skyvault)[1]).toBe("assets/images/icon-sv-star-solid.webp");
    expect(starImages(2, AppThemeType.skyvault)[2]).toBe("assets/images/icon-sv-star-line.webp");
  });

  it.each([
    [SongUILevel.easy, "EASY", "#FFFFFF"],
    [SongUILevel.normal, "NORMAL", "#90E3EE"],
    [SongUILevel.hard, "HARD", "#FFDD64"],
    [SongUILevel.extreme, "EXTREME", "#EB71FF"],
    [SongUILevel.nightmare, "NIGHTMARE", "#FF3255"],
  ])("difficulty %s reads %s in %s", (level, text, color) => {
    const label = difficultyLabel(level);
    // A null label fails here, as its text reads undefined. The empty-string fallback on the next
    // line is there for the type checker and can't hide a missing label.
    expect(label?.text).toBe(text);
    // The palette's colour is resolved to its final value first, and upper-cased so that the case
    // of the hex digits doesn't matter.
    expect(resolveTokens(label?.color ?? "").toUpperCase()).toBe(color);
  });

  it("an unknown difficulty draws nothing and takes no space", () => {
    expect(difficultyLabel(SongUILevel.unknown)).toBeNull();
    const { show } = cardServices();
    const { container } = show(<SongDifficultyWidget level={SongUILevel.unknown} />);
    // The widget returns null for a null label, so not even an empty box with the label's
    // background is left in the row.
    expect(container.innerHTML).toBe("");
  });

  // The light look falls to the default case of playButtonLook and has a purple fill; twirlpath
  // and skyvault are filled white and get the dark ink. Lumipad and slashwave are left out because
  // their decoration is a gradient, with no single colour to pass on.
  it.each([
    // look, fill the ink is drawn over, ink
    [AppThemeType.light, "rgba(255, 255, 255, 0.6)"],
    [AppThemeType.gameResultPurple, "rgba(255, 255, 255, 0.6)"],
    [AppThemeType.twirlpath, "rgba(0, 0, 0, 0.1)"],
    [AppThemeType.skyvault, "rgba(0, 0, 0, 0.1)"],
  ])("the %s play button's ink follows its fill's luminance: %s", (type, ink) => {
    installTokens();
    expect(resolveTokens(splashColorOf(playButtonLook(type).decoration.color))).toBe(ink);
  });
});

describe("dispatchers", () => {
  // The last row casts a string that is no member of the type, to reach the fallback: an unknown
  // look gets the light card at the light height, 56, and doesn't throw.
  it.each([
    [AppThemeType.light, "LightHorizontalSongCardWidget", 56],
    [AppThemeType.gameResultPurple, "GameResultPurpleSongCardWidget", 64],
    [AppThemeType.twirlpath, "TwirlpathHorizontalSongCardWidget", 76],
    [AppThemeType.lumipad, "LumipadHorizontalSongCardWidget", 76],
    [AppThemeType.skyvault, "SkyvaultHorizontalSongCardWidget", 76],
    [AppThemeType.slashwave, "SlashwaveHorizontalSongCardWidget", 76],
    ["neon" as AppThemeType, "LightHorizontalSongCardWidget", 56],
  ])("%s builds %s, %d high at 375x812", (type, cardClass, height) => {
    const { show } = cardServices();
    show(
      <HorizontalSongCardWidget
        songModel={cardOf("s1")}
        onPlay={noop}
        onTap={noop}
        appThemeType={type}
        gameModel={game}
        isShowMore
      />,
    );
    expect(screen.getByTestId("song-card").dataset.cardClass).toBe(cardClass);
    // The box's style holds a length in design units, which is resolved to pixels before the
    // comparison.
    expect(resolveDesignUnits(screen.getByTestId("song-card-box").style.height)).toBe(
      `${height}px`,
    );
    // cardHeightOf is compared unresolved, as the same sp length. Together with the check above,
    // this ties the height a list can ask for to the height the card is drawn at.
    expect(cardHeightOf(type)).toBe(sp(height));
  });

  // Light and gameResultPurple share one placeholder class but not one height, 56 against 64, so
  // the height has to come from the theme and not from the class. Each height equals that of the
  // real card in the table above, which keeps rows from jumping when songs replace placeholders.
  it.each([
    [AppThemeType.light, "GameResultPurpleHorizontalShimmerSongCard", 56],
    [AppThemeType.gameResultPurple, "GameResultPurpleHorizontalShimmerSongCard", 64],
    [AppThemeType.twirlpath, "TwirlpathHorizontalShimmerSongCard", 76],
    [AppThemeType.lumipad, "LumipadHorizontalShimmerSongCard", 76],
    [AppThemeType.skyvault, "SkyvaultHorizontalShimmerSongCardWidget", 76],
    [AppThemeType.slashwave, "SlashwaveHorizontalShimmerSongCard", 76],
  ])("the %s placeholder is %s, %d high", (type, cardClass, height) => {
    const { show } = cardServices();
    show(<HorizontalSongCardShimmerWidget appThemeType={type} />);
    const shimmer = screen.getByTestId("song-card-shimmer");
    expect(shimmer.dataset.cardClass).toBe(cardClass);
    expect(resolveDesignUnits(shimmer.style.height)).toBe(`${height}px`);
  });

  it("a press on the card body runs onTap, then the start sound, then onPlay", () => {
    const { show, log } = cardServices();
    show(
      <HorizontalSongCardWidget
        songModel={cardOf("s1")}
        onPlay={() => log.push("onPlay")}
        onTap={() => log.push("onTap")}
        appThemeType={AppThemeType.lumipad}
        gameModel={game}
        isShowMore
      />,
    );
    // The name has no control of its own, so the click bubbles up to the card's tap area.
    fireEvent.click(screen.getByTestId("song-name"));
    expect(log).toEqual(["onTap", "sound mixkit-water-sci-fi-bleep-902.wav", "onPlay"]);
    // The array is emptied in place because the handlers and the test services hold a reference to
    // this same array; a new one would not receive their entries.
    log.length = 0;
    // The wrapper around the Play button stops the click from bubbling, so the button must run the
    // whole sequence itself. If the click also reached the card, the log would hold the three
    // entries twice.
    fireEvent.click(screen.getByRole("button", { name: `Play ${cardOf("s1").song.name}` }));
    expect(log).toEqual(["onTap", "sound mixkit-water-sci-fi-bleep-902.wav", "onPlay"]);
  });

  it("the card inks itself while pressed, and keeps its gaps and stars as the look gives them", () => {
    const { show } = cardServices();
    show(
      <HorizontalSongCardWidget
        songModel={cardOf("s1")}
        onPlay={noop}
        onTap={noop}
        appThemeType={AppThemeType.lumipad}
        gameModel={game}
        isShowMore
      />,
    );
    const card = screen.getByTestId("song-card");
    // The ink is CSS (`:active`) on the card's box, seen in the browser tests.
    expect(card.classList.contains("zat-tap-ink")).toBe(true);
    // The ink is drawn by the card's box: its only child is the card row.
    expect(card.children).toHaveLength(1);
    // The look's gaps, text lines and corners are its card class's rules (checked against the
    // look below): the card's boxes set no style of their own as a row mounts.
    expect(card.dataset.cardClass).toBe("LumipadHorizontalSongCardWidget");
    const names = screen.getByTestId("song-name").parentElement!;
    const buttons = screen.getByTestId("song-play-button").parentElement!;
    const label = within(buttons).getByText("Play");
    // A null attribute means that no style was rendered on the element at all, which is stricter
    // than checking for particular properties.
    for (const box of [card, names, ...names.children, buttons, label])
      expect(box.getAttribute("style")).toBeNull();
    expect(label.classList.contains(partStyles.playTextLumipad!)).toBe(true);
    // Each star that fills its box is one box, its padding kept as a margin; the box draws its
    // picture from the picture's style rule, with no image element to load for each row, and
    // takes its size and margin from the look's rules, with no style of its own.
    const stars = screen.getAllByTestId("song-star");
    expect(stars).toHaveLength(3);
    for (const star of stars) {
      // Having the row as direct parent shows that no wrapper is built around a star. The light
      // look's empty star is the exception, as its picture is larger than its box.
      expect(star.parentElement).toBe(screen.getByTestId("song-stars"));
      expect(star.getAttribute("style")).toBeNull();
      // starCommon comes from the default star look, which lumipad uses; starPadded is present
      // only if the card asks for padded stars.
      for (const rule of [partStyles.starCommon, partStyles.starPadded])
        expect(star.classList.contains(rule!)).toBe(true);
      expect(star.tagName).not.toBe("IMG");
      // React writes the boolean to the data attribute as text, hence the comparison with the
      // string "true".
      const picture =
        star.dataset.solid === "true" ? partStyles.commonStarSolid : partStyles.commonStarLine;
      // Without this check, a rule missing from the style sheet would be looked up as the class
      // name "undefined", and the next failure would be harder to read.
      expect(picture).toBeTruthy();
      expect(star.classList.contains(picture!)).toBe(true);
    }
  });

  it("a thumbnail tap previews the song and never presses the card; a playing one pauses", () => {
    // The statuses are keyed by song id. A song left out, like s1 here, counts as paused.
    const { show, log } = cardServices({ s2: SongPreviewStatus.playing });
    const card = (id: string) => (
      <HorizontalSongCardWidget
        key={id}
        songModel={cardOf(id)}
        onPlay={() => log.push("onPlay")}
        onTap={() => log.push("onTap")}
        appThemeType={AppThemeType.twirlpath}
        gameModel={game}
        isShowMore
      />
    );
    show(<>{[card("s1"), card("s2")]}</>);
    const [first, second] = screen.getAllByTestId("song-image");
    // The paused one shows the play icon, the playing one its animation instead.
    expect([first!.dataset.playIcon, second!.dataset.playIcon]).toEqual(["true", undefined]);
    fireEvent.click(first!);
    // The tap handler stops the click first, so neither onTap nor onPlay may appear. The rest is
    // the order in the code: the tap sound, the tracking event, then the audio call.
    expect(log).toEqual([
      "sound mixkit-modern-technology-select-3124.wav",
      "event SongPreviewEvent",
      "playAudio preview s1",
    ]);
    log.length = 0;
    expect(second!.dataset.preview).toBe("playing");
    fireEvent.click(second!);
    // Pausing logs no tracking event; SongPreviewEvent is sent only when a preview is started.
    expect(log).toEqual(["sound mixkit-modern-technology-select-3124.wav", "pauseCurrentAudio"]);
  });

  it("a strip tile follows its song's preview status in the audio service, with no new list", () => {
    // The test keeps this object and changes it later: the service looks a status up when asked,
    // so a change here is what the tiles read next.
    const statuses: Record<string, SongPreviewStatus> = {};
    const { show, audio } = cardServices(statuses);
    show(
      <VerticalSongListingWidget
        songUIItems={[SongUIItem.of(cardOf("a")), SongUIItem.of(cardOf("b"))]}
        onPlay={noop}
        onTap={noop}
        appThemeType={AppThemeType.lumipad}
        gameModel={game}
        onCountdownEnd={noop}
        onMoreTap={noop}
      />,
    );
    // A function, so that the attributes are read from the page again at each check.
    const shown = () => screen.getAllByTestId("song-image").map((image) => image.dataset.preview);
    expect(shown()).toEqual(["pause", "pause"]);
    // The held song changes, then its status, as a preview starts and loads: the list's holder
    // passed over these, so only the audio service tells the tiles.
    for (const status of [SongPreviewStatus.loading, SongPreviewStatus.playing]) {
      // The status is stored before the streams emit. An emission carries no data to the cards, it
      // only makes them ask the service again, so in the other order they would read the old
      // status.
      statuses.b = status;
      // Wrapping the emissions in act applies the resulting renders before the expectation below
      // reads the page.
      act(() => {
        audio.songs.next(cardOf("b").song);
        audio.status.next(status);
      });
      // Both tiles are told of the change, but each asks for its own song's status, so tile a
      // stays at "pause".
      expect(shown()).toEqual(["pause", status]);
    }
  });

  it("a long list's cards share one subscription to each audio stream, let go with the last", () => {
    const statuses: Record<string, SongPreviewStatus> = {};
    const { show, audio } = cardServices(statuses);
    // The subscriptions held at a time (a strict mount lets go and follows again).
    const held = { songs: 0, status: 0 };
    // Counts open subscriptions: up by one on subscribe, down by one when that subscription is
    // closed. It must be called before the cards mount, since the first card to follow opens the
    // streams.
    const count = <T,>(key: keyof typeof held, subject: ReplaySubject<T>) => {
      // The real method is bound before the spy replaces it; looked up later, it would be the spy
      // and call itself without end.
      const subscribe = subject.subscribe.bind(subject) as (
        next: (value: T) => void,
      ) => Subscription;
      vi.spyOn(subject, "subscribe").mockImplementation(((next: (value: T) => void) => {
        held[key]++;
        const subscription = subscribe(next);
        // A teardown added to the subscription runs when it is unsubscribed, so the count falls
        // without the cards knowing they are observed.
        subscription.add(() => held[key]--);
        return subscription;
      }) as never);
    };
    count("songs", audio.songs);
    count("status", audio.status);
    // The ids run from s0 to s29 and the cards are drawn in that order, so the thumbnail at index
    // 7 belongs to s7.
    const ids = Array.from({ length: 30 }, (_, i) => `s${i}`);
    const { unmount } = show(
      <>
        {ids.map((id) => (
          <HorizontalSongCardWidget
            key={id}
            songModel={cardOf(id)}
            onPlay={noop}
            onTap={noop}
            appThemeType={AppThemeType.lumipad}
            gameModel={game}
            isShowMore
          />
        ))}
      </>,
    );
    // Thirty cards are mounted, yet one subscription per stream is open: the first card opens
    // both, and the others join the same set of listeners.
    expect(held).toEqual({ songs: 1, status: 1 });
    // Every card still hears the change of its own song.
    statuses.s7 = SongPreviewStatus.playing;
    act(() => audio.status.next(SongPreviewStatus.playing));
    const previews = screen.getAllByTestId("song-image").map((image) => image.dataset.preview);
    // The emission reaches all thirty listeners, but the other 29 read an unchanged status. The
    // count of one rules out cards that take the emitted value for their own.
    expect(previews.filter((p) => p === "playing")).toHaveLength(1);
    expect(previews[7]).toBe("playing");
    unmount();
    // Removing the last listener closes both subscriptions. A count left above zero would mean
    // that a card stayed in the set after unmounting.
    expect(held).toEqual({ songs: 0, status: 0 });
  });

  it.each([AppThemeType.lumipad, AppThemeType.twirlpath, AppThemeType.skyvault])(
    "%s: each card's preview, play and more buttons say which song they act on",
    (type) => {
      const { show } = cardServices({ s2: SongPreviewStatus.playing });
      const card = (id: string) => (
        <HorizontalSongCardWidget
          key={id}
          songModel={cardOf(id)}
          onPlay={noop}
          onTap={noop}
          appThemeType={type}
          gameModel={game}
          isShowMore
        />
      );
      show(<>{[card("s1"), card("s2")]}</>);
      const names = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
      for (const [id, preview] of [
        ["s1", "Play preview"],
        ["s2", "Pause preview"],
      ] as const) {
        const name = cardOf(id).song.name;
        // arrayContaining ignores order and extra entries, so other buttons may be added to a
        // card. What must hold is that these three names exist for both songs, which a bare "Play"
        // on every row would fail.
        expect(names).toEqual(
          expect.arrayContaining([`${preview} of ${name}`, `Play ${name}`, `More for ${name}`]),
        );
      }
    },
  );

  it("a notAvailable thumbnail takes no taps: the tap presses the card", () => {
    const { show, log } = cardServices({ s1: SongPreviewStatus.notAvailable });
    show(
      <HorizontalSongCardWidget
        songModel={cardOf("s1")}
        onPlay={() => log.push("onPlay")}
        onTap={() => log.push("onTap")}
        appThemeType={AppThemeType.skyvault}
        gameModel={game}
        isShowMore
      />,
    );
    const image = screen.getByTestId("song-image");
    // In this status the thumbnail is a plain box with neither role nor click handler, so there is
    // nothing to stop the click on its way to the card.
    expect(image.getAttribute("role")).toBeNull();
    expect(image.dataset.playIcon).toBeUndefined();
    fireEvent.click(image);
    expect(log).toEqual(["onTap", "sound mixkit-water-sci-fi-bleep-902.wav", "onPlay"]);
  });

  it("the more button runs onMoreTap, then its sound, opens the sheet, and does not press the card", () => {
    const { show, log, stack, navigator } = cardServices();
    const card = cardOf("s1");
    show(
      <HorizontalSongCardWidget
        songModel={card}
        onPlay={() => log.push("onPlay")}
        onTap={() => log.push("onTap")}
        onMoreTap={() => log.push("onMoreTap")}
        appThemeType={AppThemeType.slashwave}
        gameModel={game}
        isShowMore
      />,
    );
    // The wrapper around the more button stops the click, which is why the log below holds no
    // onTap, start sound or onPlay.
    fireEvent.click(screen.getByRole("button", { name: `More for ${card.song.name}` }));
    expect(log).toEqual(["onMoreTap", "sound mixkit-modern-technology-select-3124.wav"]);
    // Nothing is awaited after the click, so the sheet's route has to be on the stack by the time
    // the click handler returns.
    expect(stack.routes).toHaveLength(1);
    expect(stack.top?.kind).toBe("popup");
    expect(navigator.sheetsOpened).toEqual([
      {
        name: "song-detail",
        args: {
          songModel: card,
          gameModel: game,
          appThemeType: AppThemeType.slashwave,
        },
      },
    ]);
  });

  // Runs over the whole member list, so a look added to it is checked here too. The song is a
  // first play, to show that trailing content takes the place of the button even when it would
  // carry the dot.
  it.each(appThemeTypeMembers)("%s: no more button when hidden, trailing replaces play", (type) => {
    const { show } = cardServices();
    show(
      <HorizontalSongCardWidget
        songModel={cardOf("s1", 2, SongUIStatus.firstPlay)}
        onPlay={noop}
        onTap={noop}
        appThemeType={type}
        gameModel={game}
        isShowMore={false}
        trailing={<span data-testid="trailing">x</span>}
      />,
    );
    expect(screen.queryByTestId("song-more-button")).toBeNull();
    expect(screen.queryByTestId("song-play-button")).toBeNull();
    expect(screen.getByTestId("trailing")).toBeTruthy();
    // The light card draws no star row; the other looks draw one. The queryAll form returns an
    // empty list where getAll would throw.
    expect(screen.queryAllByTestId("song-stars")).toHaveLength(type === AppThemeType.light ? 0 : 1);
  });

  it("a first-play song's button carries the dot; a played one does not", () => {
    const { show } = cardServices();
    const row = (id: string, status: SongUIStatus) => (
      <HorizontalSongCardWidget
        key={id}
        songModel={cardOf(id, 0, status)}
        onPlay={noop}
        onTap={noop}
        appThemeType={AppThemeType.lumipad}
        gameModel={game}
        isShowMore
      />
    );
    show(<>{[row("a", SongUIStatus.firstPlay), row("b", SongUIStatus.playable)]}</>);
    const [first, played] = screen.getAllByTestId("song-play-button");
    // The search is limited to one button's wrapper, since the dot is drawn inside it; a search of
    // the page would not tell which row has it.
    expect(within(first!).queryByTestId("song-first-play-dot")).not.toBeNull();
    expect(within(played!).queryByTestId("song-first-play-dot")).toBeNull();
  });

  it("the song of the day always shows its more button (not on light) and its banner", () => {
    // Date takes milliseconds, so this is 999 seconds after the epoch. The countdown expected
    // below, one second short of 24 hours, depends on this value and on the time the card takes as
    // now.
    const model = new UISongOfTheDayModel({ ...cardOf("d"), unlockedTime: new Date(999_000) });
    for (const type of [AppThemeType.light, AppThemeType.lumipad]) {
      const { show } = cardServices();
      show(
        <HorizontalSongOfTheDayCardWidget
          songModel={model}
          onPlay={noop}
          onTap={noop}
          appThemeType={type}
          gameModel={game}
          onCountdownEnd={noop}
        />,
      );
      // isShowMore is not passed here: the card decides by itself, from the look alone.
      expect(screen.queryAllByTestId("song-more-button")).toHaveLength(
        type === AppThemeType.light ? 0 : 1,
      );
      expect(screen.getByTestId("song-of-the-day-remaining").textContent).toBe("23:59:59");
      // The hook at the top runs after the whole test, not between passes. Without this call the
      // second pass would find two banners, and getByTestId throws on more than one match.
      cleanup();
    }
  });
});

describe("the strip", () => {
  it("hands each tile's index to onTap and builds song-of-the-day tiles with their tag", () => {
    const { show, log } = cardServices();
    const sotd = new UISongOfTheDayModel({ ...cardOf("d"), unlockedTime: new Date(999_000) });
    show(
      <VerticalSongListingWidget
        songUIItems={[SongUIItem.of(sotd), SongUIItem.of(cardOf("a")), SongUIItem.of(cardOf("b"))]}
        onPlay={(m) => log.push(`onPlay ${m.song.id}`)}
        onTap={(m, i) => log.push(`onTap ${m.song.id} ${i}`)}
        appThemeType={AppThemeType.slashwave}
        gameModel={game}
        onCountdownEnd={noop}
        onMoreTap={noop}
      />,
    );
    const tiles = screen.getAllByTestId("song-card");
    expect(tiles.map((t) => t.dataset.cardClass)).toEqual([
      "SlashwaveVerticalSongOfTheDayCard",
      "SlashwaveVerticalSongCard",
      "SlashwaveVerticalSongCard",
    ]);
    expect(within(tiles[0]!).getByTestId("song-of-the-day-tag")).toBeTruthy();
    // The song of the day takes index 0, so b, the third tile, must report 2: the index counts all
    // tiles of the strip, not just the ordinary ones.
    fireEvent.click(within(tiles[2]!).getByTestId("song-name"));
    expect(log).toEqual(["onTap b 2", "sound mixkit-water-sci-fi-bleep-902.wav", "onPlay b"]);
  });

  it("shows the placeholder instead of the tiles, and stays 238 high when empty", () => {
    const { show } = cardServices();
    // The list holds a song on purpose: a missing card then shows that the placeholder took the
    // tiles' place, and not that there was nothing to draw.
    const strip = (placeholder?: React.ReactNode) => (
      <VerticalSongListingWidget
        songUIItems={[SongUIItem.of(cardOf("a"))]}
        placeholder={placeholder}
        onPlay={noop}
        onTap={noop}
        appThemeType={AppThemeType.lumipad}
        gameModel={game}
        onCountdownEnd={noop}
        onMoreTap={noop}
      />
    );
    show(strip(<span data-testid="loading">loading</span>));
    expect(screen.getByTestId("loading")).toBeTruthy();
    expect(screen.queryByTestId("song-card")).toBeNull();
    // The height sits on the strip itself and not on its tiles, so the content below doesn't move
    // when the songs arrive.
    expect(resolveDesignUnits(screen.getByTestId("song-strip").style.height)).toBe("238px");
  });
});
