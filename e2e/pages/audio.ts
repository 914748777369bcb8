import { AudioManager } from "../../src/data/manager/audio-manager";
import { SoundEffectManagerImpl } from "../../src/data/manager/sound-effect-manager-impl";
import { SongModel } from "../../src/domain/model/song-model";
import { fetchAssetBytes } from "../../src/platform/assets/asset-fetch";
import { HtmlAudioPlayer } from "../../src/platform/audio/html-audio-player";
import { WebAudioSoundPool } from "../../src/platform/audio/web-audio-sound-pool";
import { CommonDataChannel } from "../../src/platform/host/common-data-channel";
import { backgroundSoundPathOfGame } from "../../src/common/ui_model/app-theme-common";

// Test page: the real audio service and effect pool over the browser's media stack, with whatever
// host the page was given (or none).

export interface AudioUnderTest {
  readonly audio: AudioManager;
  readonly effects: SoundEffectManagerImpl;
  /** The preview player's element, then the background player's. */
  readonly elements: HTMLAudioElement[];
  /** Every preview status, with the time it was set. */
  readonly statuses: [string, number][];
  /** performance.now() of every Web Audio source started. */
  readonly effectStarts: number[];
  readonly session: { isInBackground: boolean };
  song(map: unknown): SongModel;
  /** Preview request on the next tap of the page; the tap's time stamp is recorded. */
  previewOnTap(map: unknown): void;
  /** A bare element playing `url` on the next tap: the baseline of the benchmark. */
  bareOnTap(url: string): void;
  /** An effect on the next tap. */
  effectOnTap(path: string): void;
  lastTap: number;
  lastPlaying: number;
}

declare global {
  interface Window {
    __audio?: AudioUnderTest;
  }
}

const elements: HTMLAudioElement[] = [];
const session = { isInBackground: false };
const commonData = new CommonDataChannel(() => true);
const audio = new AudioManager({
  createPlayer: () => {
    const element = new Audio();
    elements.push(element);
    return new HtmlAudioPlayer(element);
  },
  commonData,
  session,
  backgroundSoundPath: backgroundSoundPathOfGame,
});
const effects = new SoundEffectManagerImpl({
  pool: new WebAudioSoundPool(),
  readAsset: fetchAssetBytes,
});

const statuses: [string, number][] = [];
audio.songPreviewStatusStream.subscribe((s) => statuses.push([s, performance.now()]));

const effectStarts: number[] = [];
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with its node below
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
  effectStarts.push(performance.now());
  return start.apply(this, args);
};

let onTap: (() => void) | undefined;
const tap = document.getElementById("tap")!;
tap.addEventListener("pointerdown", (event) => {
  kit.lastTap = event.timeStamp;
  const run = onTap;
  onTap = undefined;
  run?.();
});

const kit: AudioUnderTest = {
  audio,
  effects,
  elements,
  statuses,
  effectStarts,
  session,
  song: (map) => SongModel.fromMap(map),
  previewOnTap(map) {
    onTap = () => void audio.playAudio("preview", { songModel: SongModel.fromMap(map) });
  },
  bareOnTap(url) {
    onTap = () => {
      const element = new Audio(url);
      element.addEventListener("playing", () => (kit.lastPlaying = performance.now()), {
        once: true,
      });
      void element.play();
    };
  },
  effectOnTap(path) {
    onTap = () => void effects.play(path);
  },
  lastTap: 0,
  lastPlaying: 0,
};
window.__audio = kit;

// Tells the test (on the console, so that it need not evaluate anything, which would count as a
// user gesture) when the browser refuses to start a media element.
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with its element below
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function () {
  const started = play.call(this);
  started.catch((error: unknown) => {
    if (error instanceof DOMException && error.name === "NotAllowedError")
      console.info(`play refused ${this.src}`);
  });
  return started;
};

// "?game=lumipad&preview=<song JSON>": ask for the preview at once, before any gesture.
const query = new URLSearchParams(location.search);
const preview = query.get("preview");
if (preview) {
  audio.initGameId(query.get("game") ?? "");
  void audio.playAudio("preview", { songModel: SongModel.fromMap(JSON.parse(preview)) });
}
tap.textContent = "ready";
