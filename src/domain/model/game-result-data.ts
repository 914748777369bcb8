/*
 * Turns the raw figures of a played song into what the result page shows. A map is parsed by the
 * schema into an instance, and resultType then reduces crowns and stars to one outcome. The
 * animation end and the animation file are both derived from that outcome, so they cannot disagree
 * about whether crowns or stars count. The score formatter is module state shared by all
 * instances.
 */
import { z } from "./zod";
import { lazySchema } from "./lazy-schema";
import { AppThemeType } from "./app-theme-type";
import { deepEqual, readMap, real, truncatedInteger } from "./map-reader";

/** The outcome the result page shows, from crowns first, then stars. */
export const GameResultType = {
  failed: "failed",
  star1: "star1",
  star2: "star2",
  star3: "star3",
  crown1: "crown1",
  crown2: "crown2",
  crown3: "crown3",
} as const;

export type GameResultType = (typeof GameResultType)[keyof typeof GameResultType];

export interface GameResultDataFields {
  readonly score: number;
  /** Stars earned. */
  readonly star: number;
  /** Crowns earned. */
  readonly crown: number;
  readonly notes: number;
  readonly stage: number;
  /**
   * Spelled like the key in the host's map, so parsed fields, instance and toMap share one name
   * and need no renaming step.
   */
  readonly continue_count: number;
  /** The fraction of the song played. */
  readonly song_percent: number;
  readonly fps95: number;
}

// Any JSON number is taken; integer figures drop their fraction.
const schema = lazySchema(() =>
  z.object({
    score: truncatedInteger(),
    star: truncatedInteger(),
    crown: truncatedInteger(),
    notes: truncatedInteger(),
    stage: truncatedInteger(),
    continue_count: truncatedInteger(),
    song_percent: real(),
    fps95: truncatedInteger(),
  }),
);

/**
 * Partial because only these themes have a crown animation of their own; looking up another theme
 * gives undefined, and getLottieFile then takes the shared file.
 */
const crownLottie: Partial<Record<AppThemeType, string>> = {
  twirlpath: "assets/lottie/twirlpath-crown.json",
  lumipad: "assets/lottie/lumipad-crown.json",
  skyvault: "assets/lottie/skyvault-crown.json",
  slashwave: "assets/lottie/slashwave-crown.json",
};

const starLottie: Partial<Record<AppThemeType, string>> = {
  twirlpath: "assets/lottie/twirlpath-star.json",
  lumipad: "assets/lottie/lumipad-star.json",
  skyvault: "assets/lottie/skyvault-star.json",
  slashwave: "assets/lottie/slashwave-star.json",
};

// Made at the first score shown: the first number format of a page costs its locale's data, and
// this module loads with start-up.
let scoreFormat: Intl.NumberFormat | undefined;

/** The figures of one played song, as the host reports them. */
export class GameResultData implements GameResultDataFields {
  /**
   * Ends in an instance so that GameResult can use this schema for its data key and receive a
   * GameResultData with its methods.
   */
  private static readonly builtSchema = lazySchema(() =>
    schema().transform((f) => new GameResultData(f)),
  );
  static get schema() {
    return GameResultData.builtSchema();
  }

  readonly score: number;
  readonly star: number;
  readonly crown: number;
  readonly notes: number;
  readonly stage: number;
  readonly continue_count: number;
  readonly song_percent: number;
  readonly fps95: number;

  constructor(fields: GameResultDataFields) {
    this.score = fields.score;
    this.star = fields.star;
    this.crown = fields.crown;
    this.notes = fields.notes;
    this.stage = fields.stage;
    this.continue_count = fields.continue_count;
    this.song_percent = fields.song_percent;
    this.fps95 = fields.fps95;
  }

  static fromMap(map: unknown): GameResultData {
    return readMap("GameResultData", GameResultData.schema, map);
  }

  toMap(): {
    score: number;
    star: number;
    crown: number;
    notes: number;
    stage: number;
    continue_count: number;
    song_percent: number;
    fps95: number;
  } {
    // Keys are written in a fixed order that the tests check, and toJson and toString inherit it.
    return {
      score: this.score,
      star: this.star,
      crown: this.crown,
      notes: this.notes,
      stage: this.stage,
      continue_count: this.continue_count,
      song_percent: this.song_percent,
      fps95: this.fps95,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The checks run from the highest outcome down and the first match wins, so their order matters.
   * Any crown hides the stars: crown 1 with star 3 is crown1, not star3. The >= 3 checks cap
   * larger counts, so star 5 is star3. Zero or negative counts of both fall through to failed.
   */
  get resultType(): GameResultType {
    if (this.crown >= 3) return GameResultType.crown3;
    if (this.crown === 2) return GameResultType.crown2;
    if (this.crown === 1) return GameResultType.crown1;
    if (this.star >= 3) return GameResultType.star3;
    if (this.star === 2) return GameResultType.star2;
    if (this.star === 1) return GameResultType.star1;
    return GameResultType.failed;
  }

  /** Where the stars animation stops: 0, 0.4, 0.75 or 1. */
  getStarEndAnimationValue(): number {
    // Every outcome has a case and there is no default, so under strict checking the compiler
    // reports a newly added outcome that has no value here. A crown and a star of the same number
    // share a stop: crown 2 and star 2 both give 0.75.
    switch (this.resultType) {
      case GameResultType.failed:
        return 0;
      case GameResultType.crown1:
      case GameResultType.star1:
        return 0.4;
      case GameResultType.crown2:
      case GameResultType.star2:
        return 0.75;
      case GameResultType.crown3:
      case GameResultType.star3:
        return 1.0;
    }
  }

  getLottieFile(theme: AppThemeType): string {
    const type = this.resultType;
    const isCrown =
      type === GameResultType.crown1 ||
      type === GameResultType.crown2 ||
      type === GameResultType.crown3;
    // A failed result is not a crown, so it takes the star branch and still gets a file. The ??
    // covers themes absent from the table: crown 2 under light gives the shared crown file.
    return isCrown
      ? (crownLottie[theme] ?? "assets/lottie/crown-lottie.json")
      : (starLottie[theme] ?? "assets/lottie/star-lottie.json");
  }

  /** The score with digit grouping, as the module's en_US locale writes it ("12,345"). */
  getScoreValue(): string {
    // Created on the first call and reused by every instance afterwards. The locale is fixed, so
    // 1234567 reads "1,234,567" whatever the language of the browser.
    scoreFormat ??= new Intl.NumberFormat("en-US");
    return scoreFormat.format(this.score);
  }

  copyWith(patch: Partial<GameResultDataFields>): GameResultData {
    return new GameResultData({ ...this.toMap(), ...patch });
  }

  equals(other: unknown): boolean {
    return other instanceof GameResultData && deepEqual(this.toMap(), other.toMap());
  }

  toString(): string {
    return `GameResultData(${JSON.stringify(this.toMap())})`;
  }
}
