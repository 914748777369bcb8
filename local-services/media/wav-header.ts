// Reads the figures of a canonical 44-byte PCM WAV header (checks and tools).

export interface WavHeader {
  readonly riff: string;
  readonly riffSize: number;
  readonly wave: string;
  readonly fmt: string;
  readonly format: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly byteRate: number;
  readonly bitsPerSample: number;
  readonly data: string;
  readonly dataSize: number;
}

/**
 * Only the length is checked here. Tags and figures come back as read, so comparing them with the
 * expected values is left to the caller.
 */
export function readWavHeader(bytes: Uint8Array): WavHeader {
  if (bytes.length < 44) throw new Error(`a WAV header needs 44 bytes, got ${bytes.length}`);
  // The offset matters when the bytes are a slice of a larger buffer: without it the figures would
  // be read from that buffer's start, while the tags came from the slice.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  return {
    riff: ascii(0),
    riffSize: view.getUint32(4, true),
    wave: ascii(8),
    fmt: ascii(12),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    bitsPerSample: view.getUint16(34, true),
    data: ascii(36),
    dataSize: view.getUint32(40, true),
  };
}
