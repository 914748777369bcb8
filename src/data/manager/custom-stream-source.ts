import type { ByteStreamSource, StreamAudioResponse } from "../../domain/manager/audio-player";
import { randomUuidV4 } from "../../common/utils/random-uuid";

/** An audio source over bytes held in memory: the preview bytes the host decrypted for us. */
export class CustomStreamSource implements ByteStreamSource {
  /** Identity of this source for the player. */
  readonly id = randomUuidV4();

  constructor(readonly bytes: Uint8Array) {}

  request(start?: number, end?: number): StreamAudioResponse {
    const from = start ?? 0;
    const to = end ?? this.bytes.length;
    const chunk = this.bytes.subarray(from, to);
    return {
      sourceLength: this.bytes.length,
      contentLength: to - from,
      offset: from,
      contentType: "audio/mpeg",
      rangeRequestsSupported: true,
      stream: (async function* () {
        yield await Promise.resolve(chunk);
      })(),
    };
  }
}
