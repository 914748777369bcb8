import { OwnParametersEvent, type EventParameters } from "./event";

export interface SongResultEventFields {
  /** The result text the host reported. */
  readonly result?: string | null;
  /** The module's own result: "finish", "quit", "quit_to_home", ... */
  readonly fallbackResult: string;
  /** Percent of the song played, whole. */
  readonly progress: number;
  readonly continueCount: number;
  /** Battery temperature when the event was built. */
  readonly temperature: number;
  readonly fps50?: number;
  readonly fps95?: number;
  readonly fps50Stability?: number;
  readonly fps95Stability?: number;
  readonly fpsDropCount?: number;
}

/** A negative stability is reported as -1; zero, positives and NaN as they are. */
const stability = (value: number): number => (value < 0 ? -1 : value);

/** One finished, failed or abandoned song. Frame-rate figures not given are -1. */
export class SongResultEvent extends OwnParametersEvent {
  result: string | null;
  fallbackResult: string;
  readonly progress: number;
  readonly continueCount: number;
  readonly temperature: number;
  readonly fps50: number;
  readonly fps95: number;
  readonly fps50Stability: number;
  readonly fps95Stability: number;
  readonly fpsDropCount: number;

  constructor(fields: SongResultEventFields) {
    super();
    this.result = fields.result ?? null;
    this.fallbackResult = fields.fallbackResult;
    this.progress = fields.progress;
    this.continueCount = fields.continueCount;
    this.temperature = fields.temperature;
    this.fps50 = fields.fps50 ?? -1;
    this.fps95 = fields.fps95 ?? -1;
    this.fps50Stability = fields.fps50Stability ?? -1;
    this.fps95Stability = fields.fps95Stability ?? -1;
    this.fpsDropCount = fields.fpsDropCount ?? -1;
  }

  /**
   * Changes the module's own result; a host result that said the same is changed with it, so the
   * reported result follows (tracking turns a finish after a revive into a loss).
   */
  changeOwnResult(result: string): void {
    if (this.result === this.fallbackResult) this.result = result;
    this.fallbackResult = result;
  }

  protected ownParameters(): EventParameters {
    return {
      result: this.result !== null && this.result !== "unknown" ? this.result : this.fallbackResult,
      progress: this.progress,
      continue_count: this.continueCount,
      fps_50: this.fps50,
      fps_50_stability: stability(this.fps50Stability),
      fps_95: this.fps95,
      fps_95_stability: stability(this.fps95Stability),
      temperature: this.temperature,
      fps_drop_count: this.fpsDropCount,
    };
  }
}
