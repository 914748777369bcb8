/*
 * Stands in for an audio player so that a test decides when a load ends. Setting a source stores
 * it and fails the load still running; `load` then emits `loading` and waits until `finishLoad`
 * settles it and emits `ready`. `stop` fails a waiting load as well and emits `idle`. Sources,
 * loads, plays, pauses and stops go into one log in call order, so a test can check their
 * sequence.
 */
import { ReplaySubject } from "rxjs";
import { ProcessingState, type AudioLoopMode } from "../domain/manager/audio-manager";
import type { AudioPlayer } from "../domain/manager/audio-player";
import type { ByteStreamSource } from "../domain/manager/audio-player";

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A player whose loads finish when the test says so. Like a media element, a new source or a stop
 * makes a load still running fail, and an empty source never loads.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly log: string[] = [];
  playing = false;
  source = "";
  loop: AudioLoopMode = "off";
  volume = 1;
  private pending: Deferred | undefined;
  /** Loads finish at once when set. */
  autoLoad = false;
  /**
   * Replays the latest state to a late subscriber; before the first load or stop there is nothing
   * to replay.
   */
  readonly processingStateStream = new ReplaySubject<ProcessingState>(1);
  /**
   * Nothing in this class feeds the position, buffer and duration streams; a test pushes the
   * values itself.
   */
  readonly positionStream = new ReplaySubject<number>(1);
  readonly bufferedPositionStream = new ReplaySubject<number>(1);
  readonly durationStream = new ReplaySubject<number | undefined>(1);

  private replace(source: string): Promise<void> {
    // The old load's rejection handlers run as microtasks, after this method has finished, so they
    // already see the new source.
    this.pending?.reject(new Error("Loading interrupted"));
    this.pending = undefined;
    this.source = source;
    this.log.push(`source ${source}`);
    return Promise.resolve();
  }
  setUrl(url: string) {
    return this.replace(url);
  }
  setAsset(path: string) {
    return this.replace(path);
  }
  setAudioSource(source: ByteStreamSource) {
    return this.replace(`bytes:${source.request().contentLength}`);
  }
  load(): Promise<void> {
    this.log.push("load");
    // A byte source of length 0 is stored as `bytes:0` and refused like an empty one, before any
    // `loading` state is emitted.
    if (this.source === "" || this.source === "bytes:0") {
      return Promise.reject(new Error("no supported source"));
    }
    this.processingStateStream.next(ProcessingState.loading);
    if (this.autoLoad) return this.loaded();
    return new Promise((resolve, reject) => {
      this.pending = {
        resolve: () => {
          void this.loaded().then(resolve);
        },
        reject,
      };
    });
  }
  private loaded(): Promise<void> {
    this.processingStateStream.next(ProcessingState.ready);
    return Promise.resolve();
  }
  /** Ends the running load. */
  finishLoad(): void {
    // Taken out of the field before it is settled, so a second call finds no load and does
    // nothing.
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve();
  }
  setLoopMode(mode: AudioLoopMode) {
    this.loop = mode;
    return Promise.resolve();
  }
  play() {
    this.log.push("play");
    this.playing = true;
    return Promise.resolve();
  }
  pause() {
    // A pause while nothing plays leaves no log entry, unlike `stop`, which is logged each time.
    if (this.playing) this.log.push("pause");
    this.playing = false;
    return Promise.resolve();
  }
  stop() {
    this.log.push("stop");
    this.playing = false;
    this.pending?.reject(new Error("Loading interrupted"));
    this.pending = undefined;
    this.processingStateStream.next(ProcessingState.idle);
    return Promise.resolve();
  }
  setVolume(volume: number) {
    this.volume = volume;
    return Promise.resolve();
  }
}
