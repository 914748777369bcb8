import type { Observable } from "rxjs";
import type { AudioLoopMode, ProcessingState } from "./audio-manager";

/** One answer to a byte-range request. */
export interface StreamAudioResponse {
  readonly sourceLength: number;
  readonly contentLength: number;
  readonly offset: number;
  readonly contentType: string;
  readonly rangeRequestsSupported: boolean;
  readonly stream: AsyncIterable<Uint8Array>;
}

/** An audio source over bytes held in memory. */
export interface ByteStreamSource {
  readonly id: string;
  readonly bytes: Uint8Array;
  request(start?: number, end?: number): StreamAudioResponse;
}

/**
 * The audio player the service drives; the browser's is a media element under `platform/audio`,
 * tests give a fake. Streams replay their latest value. Times are milliseconds.
 */
export interface AudioPlayer {
  setUrl(url: string): Promise<void>;
  setAsset(path: string): Promise<void>;
  setAudioSource(source: ByteStreamSource): Promise<void>;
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
