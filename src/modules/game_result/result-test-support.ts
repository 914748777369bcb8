import { ReplaySubject } from "rxjs";
import { ProcessingState, type IAudioManager } from "../../domain/manager/audio-manager";
import { GameResultData } from "../../domain/model/game-result-data";

/** Animation frames driven by the test's clock: `advance(ms)` runs a frame every 16 ms. */
export function clockFrames() {
  let queue: ((now: number) => void)[] = [];
  let now = 0;
  const frames = {
    request: (step: (now: number) => void) => queue.push(step),
    cancel: () => undefined,
    /** Runs frames up to `ms` later, the last one exactly there. */
    advance(ms: number) {
      const end = now + ms;
      while (now < end) {
        now = Math.min(end, now + 16);
        const run = queue;
        queue = [];
        for (const step of run) step(now);
      }
    },
    /** The first frame of a run stands at its start. */
    startFrame() {
      const run = queue;
      queue = [];
      for (const step of run) step(now);
    },
  };
  return frames;
}

export const result = (fields: { score?: number; star?: number; crown?: number }) =>
  GameResultData.fromMap(fields);

/** The audio service as the show uses it: plays recorded, a background stream the test drives. */
export function fakeAudio() {
  const background = new ReplaySubject<ProcessingState>(1);
  const plays: { sourcePath?: string; loopMode?: string }[] = [];
  const audio = {
    playAudio: (_type, options) => {
      plays.push({ sourcePath: options?.sourcePath, loopMode: options?.loopMode });
      return Promise.resolve();
    },
    backgroundPlayerStream: () => background,
  } satisfies Pick<IAudioManager, "playAudio" | "backgroundPlayerStream">;
  return { audio, background, plays };
}
