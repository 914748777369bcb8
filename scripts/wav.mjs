// Mono 16-bit PCM WAV: the generated tones and loops of our asset scripts.

/** `sample(t)` gives the level at t seconds, -1 .. 1. */
export function wav(seconds, rate, sample) {
  const count = Math.round(seconds * rate);
  const data = Buffer.alloc(44 + count * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + count * 2, 4);
  data.write("WAVE", 8);
  data.write("fmt ", 12);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(count * 2, 40);
  for (let i = 0; i < count; i++) {
    const v = Math.max(-1, Math.min(1, sample(i / rate)));
    data.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return data;
}
