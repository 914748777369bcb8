import type { Observable } from "rxjs";
import type { AudioLoopMode, ProcessingState } from "../../domain/manager/audio-manager";
import type { CustomStreamSource } from "./custom-stream-source";

/**
 * The audio player the service drives; the browser's is a media element under `platform/audio`,
 * tests give a fake. Streams replay their latest value. Times are milliseconds.
 */
export interface AudioPlayer {
  setUrl(url: string): Promise<void>;
  setAsset(path: string): Promise<void>;
  setAudioSource(source: CustomStreamSource): Promise<void>;
  /** Resolves once the source can play; rejects when it cannot be loaded or is replaced first. */
  load(): Promise<void>;
  setLoopMode(mode: AudioLoopMode): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  readonly playing: boolean;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | undefined>;
}
