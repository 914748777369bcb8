/*
 * Draws the five survey screens and turns taps into bloc events; no screen changes page by itself.
 * The genre screen also reads the bloc's state, because its tiles and its Continue button depend
 * on the choices made so far. The gender and era screens submit on a single tap. The finish screen
 * sends no event: it plays a sound and times its fade by it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { LottieAnimation } from "../../../common/animation/lottie-animation";
import { useBlocState } from "../../../core/state";
import { BornEra } from "../../../domain/model/born-era";
import { Gender } from "../../../domain/model/gender";
import { useOnboardingSurvey } from "./onboarding-survey-context";
import {
  OnboardingSurveyBornEraSubmitEvent,
  OnboardingSurveyGenderSubmitEvent,
  OnboardingSurveyGenresSubmitEvent,
  OnboardingSurveyLetGoEvent,
  OnboardingSurveySelectGenreEvent,
} from "./onboarding-survey-event";
import {
  GenderItemWidget,
  GenreItemWidget,
  OnboardingSubmitButton,
  PreferNotToSayButton,
} from "./onboarding-widgets";
import { palette } from "../../../common/ui_model/tokens";
import { spPx } from "../../../common/utils/screen-size";
import styles from "./onboarding-survey-pages.module.css";

const THANK_YOU_SOUND = "assets/audio/background/mixkit-movie-trailer-epic-impact-2908.wav";

export function IntroSurveyPage() {
  const { bloc } = useOnboardingSurvey();
  return (
    <div className="onboarding-subpage onboarding-intro" data-testid="survey-intro">
      <div className="onboarding-intro__centre">
        <LottieAnimation
          testId="survey-music-disk"
          path="assets/lottie/music_disk.json"
          width={160}
          height={160}
        />
        <h1 className="onboarding-title">
          Hi there,
          <br />
          we would love to know your amazing music taste and more!
        </h1>
      </div>
      <div className="onboarding-button-row">
        <OnboardingSubmitButton
          testId="survey-letgo"
          label="Let's go"
          onTap={() => bloc.add(new OnboardingSurveyLetGoEvent())}
        />
      </div>
    </div>
  );
}

/** A genre tile is never drawn narrower than this (design units), however short the screen. */
const GENRE_TILE_MIN_WIDTH = 128;

/**
 * Scales the genre grid down, never up, so that it fits the height its box is left with: the box
 * shrinks first when the page is short, and the grid is drawn at that share of its own height.
 * Below the scale at which a tile would be narrower than `GENRE_TILE_MIN_WIDTH`, the page grows
 * instead (and scrolls), so that the tiles stay readable on a phone held sideways.
 */
function useScaleDownToFit() {
  // These refs must all be attached by the caller: the page that may grow, the box that measures
  // the free room, and the grid that gets scaled. If one is missing when the effect runs, no
  // fitting takes place at all, as the effect does not run again.
  const page = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const whole = page.current;
    const outer = box.current;
    const inner = grid.current;
    if (!whole || !outer || !inner) return;
    const fit = () => {
      // offsetHeight ignores transforms, so this is the unscaled height even when an earlier run
      // has already scaled the grid down.
      const natural = inner.offsetHeight;
      const tile = (inner.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0;
      // The smallest scale allowed. If the minimum comes to 128 px and a tile is 160 px wide, the
      // floor is 0.8. A tile already narrower than the minimum gives 1, meaning no shrinking, and
      // an empty grid gives 0, meaning no limit.
      const floor = tile > 0 ? Math.min(1, spPx(GENRE_TILE_MIN_WIDTH) / tile) : 0;
      // The room the screen leaves the grid, with the page at its own height.
      whole.style.height = "";
      // Measured after the inline height has been cleared, because height added by an earlier run
      // would otherwise count as free room and the grid could not shrink again.
      const room = outer.clientHeight;
      // With a natural height of 600, a room of 540 gives 0.9 and the grid fits. A room of 420
      // would give 0.7, but a floor of 0.8 wins: the grid then takes 480, so 60 px are missing and
      // the page grows by that much. An empty grid keeps scale 1, which avoids dividing by zero.
      const scale = natural > 0 ? Math.max(floor, Math.min(1, room / natural)) : 1;
      const missing = scale * natural - room;
      // The half-pixel tolerance keeps rounding leftovers from growing the page when the grid
      // already fits.
      if (missing > 0.5) whole.style.height = `${whole.offsetHeight + missing}px`;
      // A transform leaves the layout size alone, so scaling the grid does not set off the
      // observer that watches it.
      inner.style.transform = scale < 1 ? `scale(${scale})` : "";
      outer.dataset.scale = scale.toFixed(3);
    };
    // Fits once straight away, then again whenever the box changes with the screen or the grid
    // changes with its content.
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return [page, box, grid] as const;
}

export function SelectGenreSurveyPage() {
  const { bloc } = useOnboardingSurvey();
  const state = useBlocState(bloc);
  // The callback must keep its identity between renders: the tiles compare it, and a new function
  // each time would redraw all of them on every tap.
  const onTap = useCallback(
    (id: string) => bloc.add(new OnboardingSurveySelectGenreEvent(id)),
    [bloc],
  );
  // Continue replaces the hint while at least one genre is liked or loved. Cycling the last chosen
  // genre back to remove takes the button away again, so this page cannot submit an empty choice.
  const hasFavorite = state.favoriteGenres.length > 0;
  const [pageRef, fitBoxRef, fitGridRef] = useScaleDownToFit();
  return (
    <div className="onboarding-subpage onboarding-genres" data-testid="survey-genres" ref={pageRef}>
      <div className="onboarding-genres__top">
        <h1 className="onboarding-title">Your Favorite Genres</h1>
        <p className="onboarding-subtitle onboarding-genres__hint">
          Tap once for like <img src="assets/images/icon-genre-1-like.webp" alt="" />
        </p>
        <p className="onboarding-subtitle onboarding-genres__hint">
          Tap twice for LOVE! <img src="assets/images/icon-genre-love-l.webp" alt="" />
        </p>
        <div className="onboarding-genres__fit" ref={fitBoxRef} data-testid="survey-genre-grid">
          <div className="onboarding-genres__grid" ref={fitGridRef}>
            {state.genres.map((genre) => (
              <GenreItemWidget key={genre.genre.id} genre={genre} onTap={onTap} />
            ))}
          </div>
        </div>
      </div>
      <div className="onboarding-genres__bottom">
        {hasFavorite ? (
          <div className="onboarding-button-row onboarding-fade-300" key="continue">
            <OnboardingSubmitButton
              testId="survey-continue"
              label="Continue"
              onTap={() => bloc.add(new OnboardingSurveyGenresSubmitEvent())}
            />
          </div>
        ) : (
          <p
            className="onboarding-subtitle onboarding-genres__please onboarding-fade-300"
            key="please"
          >
            Please tap at least 1 genre
          </p>
        )}
      </div>
    </div>
  );
}

export function SelectGenderSurveyPage() {
  const { bloc } = useOnboardingSurvey();
  // Declining to answer takes the same path as the other choices, with preferNotToSay as its
  // value, so the event carries a Gender in either case.
  const submit = (gender: Gender) => bloc.add(new OnboardingSurveyGenderSubmitEvent(gender));
  return (
    <div className="onboarding-gender-page" data-testid="survey-gender">
      <div className="onboarding-gender-page__centre onboarding-subpage">
        <p className="onboarding-description">
          Knowing your gender helps us suggest you the correct types of game and music!
        </p>
        <h1 className="onboarding-title">How Do You Identify Yourself?</h1>
        <div className="onboarding-gender-row">
          {[Gender.female, Gender.male, Gender.other].map((gender) => (
            <GenderItemWidget key={gender} gender={gender} onTap={() => submit(gender)} />
          ))}
        </div>
      </div>
      <PreferNotToSayButton onTap={() => submit(Gender.preferNotToSay)} />
      <div className={styles.bottomGap} />
    </div>
  );
}

/**
 * List order is the order on screen. The preferNotToSay era is left out because it has its own
 * button below the list.
 */
const eraButtons: readonly { era: BornEra; label: string; colour: string }[] = [
  { era: BornEra.under15, label: "Under 15", colour: palette.pink },
  { era: BornEra.fifteenTo24, label: "15-24", colour: palette.purpleGrape },
  { era: BornEra.twentyFiveTo34, label: "25-34", colour: palette.indigo },
  { era: BornEra.thirtyFiveTo54, label: "35-54", colour: palette.blueDeep },
  { era: BornEra.fiftyFiveAndAbove, label: "55 and above", colour: palette.skyPale },
];

export function SelectBornEraSurveyPage() {
  const { bloc, userId } = useOnboardingSurvey();
  // The user id is asked for at the moment of the tap, not at render, so an id that becomes known
  // while the page is already built is still picked up.
  const submit = (era: BornEra) => bloc.add(new OnboardingSurveyBornEraSubmitEvent(userId(), era));
  return (
    <div className="onboarding-era-page" data-testid="survey-born-era">
      <div className="onboarding-subpage onboarding-era-page__centre">
        <p className="onboarding-description">
          Old-school or trendy?
          <br />
          It all reflects in your born era!
        </p>
        <h1 className="onboarding-title">I Am...</h1>
        <div className="onboarding-era-list">
          {eraButtons.map(({ era, label, colour }) => (
            <OnboardingSubmitButton
              key={era}
              testId={`born-era-${era}`}
              label={label}
              background={colour}
              padding={20}
              textStyle={{ color: palette.white, fontSize: 16, fontWeight: 800, marginBottom: 10 }}
              onTap={() => submit(era)}
            />
          ))}
        </div>
      </div>
      <PreferNotToSayButton onTap={() => submit(BornEra.preferNotToSay)} />
      <div className={styles.bottomGap} />
    </div>
  );
}

/** Fades in over the length of its sound, once the sound has loaded; transparent until then. */
export function OnboardingSurveyFinishPage() {
  const { createPlayer } = useOnboardingSurvey();
  const [fadeMs, setFadeMs] = useState<number | null>(null);
  // Tells the pending load whether the page is still there, since a promise cannot be cancelled.
  const shown = useRef(true);
  useEffect(() => {
    // Must be set again here: the cleanup of an earlier run leaves it false, and the effect runs
    // anew when createPlayer changes.
    shown.current = true;
    // Each run of the effect owns its player and disposes of it in the cleanup. A createPlayer
    // with a new identity on every render would therefore restart the sound each time.
    const player = createPlayer();
    player
      .load(THANK_YOU_SOUND)
      .then((length) => {
        // The load may finish after the cleanup has disposed of the player; stopping here avoids
        // playing on it and setting state for a page that has gone.
        if (!shown.current) return;
        // The length serves directly as the fade time in milliseconds: 1000 fades over one second.
        // An unknown length falls back to half a second.
        setFadeMs(length ?? 500);
        // Returning the promise sends a failure to play into the same catch as a failure to load.
        return player.play();
      })
      .catch((error: unknown) => {
        console.warn("[onboarding] the thank-you sound failed", error);
        // Without this the page would stay fully transparent after a failed load, as the opacity
        // remains 0 until a fade time is set.
        if (shown.current) setFadeMs(500);
      });
    return () => {
      shown.current = false;
      player.dispose();
    };
  }, [createPlayer]);
  return (
    <div
      className="onboarding-finish"
      data-testid="survey-thank-you"
      style={{ opacity: fadeMs === null ? 0 : 1, transition: `opacity ${fadeMs ?? 0}ms linear` }}
    >
      <img className="onboarding-finish__picture" src="assets/images/thanks_bg.webp" alt="" />
      <h1 className="onboarding-title onboarding-finish__text">
        Thank You!
        <br />
        Now Let The Games Begin
      </h1>
    </div>
  );
}
