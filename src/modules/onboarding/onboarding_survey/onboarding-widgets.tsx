/*
 * Supplies the tappable and progress elements that the survey's pages are made of. The tiles and
 * buttons are all built on one press-scale button, which carries the accessibility state, and they
 * hold no state of their own: what is chosen comes in through props and taps go out through
 * callbacks. The small lookup functions turn an action or a gender into its picture, label or
 * colours. Genre tiles and the progress indicator are memoised, so they skip renders in which
 * their props count as unchanged.
 */
import { memo, type CSSProperties, type ReactNode } from "react";
import { Gender } from "../../../domain/model/gender";
import { GenreAction, type GenreSurveyModel } from "./onboarding-survey-state";
import { palette } from "../../../common/ui_model/tokens";
import { CheckIcon } from "../../../common/components/line-icons";

// Plain local elements: a press-scale wrapper stands in for the shared kit's zoom-tap animation.

function ZoomTap(props: {
  onTap: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
  style?: CSSProperties;
  /** A toggle's state, told to screen readers. */
  pressed?: boolean;
  /**
   * Replaces the button's content as the name read aloud; when left out, the visible text is the
   * name.
   */
  label?: string;
}) {
  // The explicit button type keeps a tap from submitting a surrounding form. React omits an
  // undefined aria-pressed, so buttons that pass no pressed value are not announced as toggles.
  return (
    <button
      type="button"
      className={`onboarding-zoom-tap ${props.className ?? ""}`}
      data-testid={props.testId}
      aria-pressed={props.pressed}
      aria-label={props.label}
      style={props.style}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/**
 * There is no default branch, so adding a GenreAction without a picture is caught by the type
 * checker.
 */
export function getStatusAsset(action: GenreAction): string {
  switch (action) {
    case GenreAction.remove:
      return "assets/images/icon-genre-remove.webp";
    case GenreAction.like:
      return "assets/images/icon-genre-like.webp";
    case GenreAction.love:
      return "assets/images/icon-genre-love-l.webp";
  }
}

/** How a genre is chosen, as a screen reader says it after the genre's name. */
export function statusName(action: GenreAction): string {
  switch (action) {
    case GenreAction.remove:
      // An unchosen genre is read as its bare name, "Pop". The other cases begin with a comma
      // because they are appended directly to the name.
      return "";
    case GenreAction.like:
      return ", liked";
    case GenreAction.love:
      return ", loved";
  }
}

/** One genre tile; rebuilt only when its own genre's action changes. */
export const GenreItemWidget = memo(
  function GenreItemWidget(props: { genre: GenreSurveyModel; onTap: (id: string) => void }) {
    // The comparison after the component checks the id separately, because equals looks only at
    // the action. A change to just the name or picture of the same genre does not redraw the tile.
    const { genre, onTap } = props;
    const chosen = genre.action !== GenreAction.remove;
    return (
      <ZoomTap
        className="onboarding-genre"
        testId={`genre-${genre.genre.id}`}
        pressed={chosen}
        label={`${genre.genre.name}${statusName(genre.action)}`}
        onTap={() => onTap(genre.genre.id)}
      >
        <span
          className={`onboarding-genre__picture ${chosen ? "" : "onboarding-genre__picture--tinted"}`}
        >
          <img src={genre.image} alt="" draggable={false} />
        </span>
        {/* Pressed says chosen; the name says how much: "Pop, loved" is not "Pop, liked". */}
        <img
          className="onboarding-genre__status"
          src={getStatusAsset(genre.action)}
          alt=""
          data-action={genre.action}
        />
      </ZoomTap>
    );
  },
  (a, b) => a.genre.equals(b.genre) && a.genre.genre.id === b.genre.genre.id && a.onTap === b.onTap,
);

/**
 * Each pair runs from the top colour to the bottom one. The Record type demands an entry for every
 * Gender, so the lookup below needs no fallback.
 */
const genderGradients: Readonly<Record<Gender, readonly [string, string]>> = {
  female: [palette.blush, palette.fuchsia],
  male: [palette.skyPale, palette.indigo],
  other: [palette.maize, palette.tangelo],
  preferNotToSay: [palette.grey, palette.slateViolet],
};

export function getGradientColors(gender: Gender): readonly [string, string] {
  return genderGradients[gender];
}

/**
 * The gender's value is part of the file name: female gives "assets/images/image-female.webp". The
 * preferNotToSay value borrows the picture of other.
 */
export function getGenderAsset(gender: Gender): string {
  return `assets/images/image-${gender === Gender.preferNotToSay ? "other" : gender}.webp`;
}

/** The member name, first letter upper case. */
export function getGenderName(gender: Gender): string {
  // Everything after the first letter is lowered, so "female" becomes "Female". The gender page
  // passes only single-word values here.
  return gender.charAt(0).toUpperCase() + gender.slice(1).toLowerCase();
}

export function GenderItemWidget(props: { gender: Gender; onTap: () => void }) {
  const [from, to] = getGradientColors(props.gender);
  return (
    <ZoomTap
      className="onboarding-gender"
      testId={`gender-${props.gender}`}
      style={{ background: `linear-gradient(180deg, ${from}, ${to})` }}
      onTap={props.onTap}
    >
      <img src={getGenderAsset(props.gender)} alt="" />
      <span>{getGenderName(props.gender)}</span>
    </ZoomTap>
  );
}

export function OnboardingSubmitButton(props: {
  onTap: () => void;
  label: string;
  background?: string;
  textStyle?: CSSProperties;
  padding?: number;
  testId?: string;
}) {
  // The text style is spread last, so a background or padding inside it wins over the separate
  // props and their defaults.
  return (
    <ZoomTap
      className="onboarding-submit"
      testId={props.testId}
      style={{
        background: props.background ?? palette.white,
        padding: props.padding ?? 16,
        ...props.textStyle,
      }}
      onTap={props.onTap}
    >
      {props.label}
    </ZoomTap>
  );
}

/**
 * The test id is fixed, and the gender and era pages both use this button. Since built pages stay
 * mounted, two elements can carry the id at once, and a lookup has to start from the page wanted.
 */
export function PreferNotToSayButton(props: { onTap: () => void }) {
  return (
    <ZoomTap className="onboarding-prefer-not" testId="prefer-not-to-say" onTap={props.onTap}>
      Prefer not to say
    </ZoomTap>
  );
}

/** Four circles over a bar that grows to (step - 1) / (total - 1) over 600 ms. */
export const OnboardingProgressIndicator = memo(function OnboardingProgressIndicator(props: {
  /**
   * Counts from 1, not 0, so the main page adds 1 to its page type.
   */
  currentStep: number;
  totalStep: number;
}) {
  const { currentStep, totalStep } = props;
  // With four steps, step 1 gives 0, step 2 gives a third and step 4 fills the bar. A total of 1
  // or less gives 0 instead of dividing by zero.
  const fraction = totalStep > 1 ? (currentStep - 1) / (totalStep - 1) : 0;
  // A circle is done once its step has been passed: at step 3 the first two show a check, while
  // the third and fourth show their numbers. The current step looks like those still to come.
  return (
    <div className="onboarding-progress" data-testid="onboarding-progress" data-step={currentStep}>
      <div className="onboarding-progress__bar">
        <div className="onboarding-progress__fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      <div className="onboarding-progress__circles">
        {Array.from({ length: totalStep }, (_, i) => (
          <span
            key={i}
            className={`onboarding-progress__circle ${i < currentStep - 1 ? "onboarding-progress__circle--done" : ""}`}
          >
            {i < currentStep - 1 ? <CheckIcon size={12} color="currentColor" /> : i + 1}
          </span>
        ))}
      </div>
    </div>
  );
});
