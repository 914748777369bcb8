// Song previews: a few seconds of a little tune made from the song id, as
// 16-bit mono PCM WAV. Every song sounds different and always the same.

import { hashText, intBetween, mulberry32, pick } from "../catalogue/prng";

export const PREVIEW_SAMPLE_RATE = 22050;
export const PREVIEW_SECONDS = 4;

const MAJOR_PENTATONIC = [0, 2, 4, 7, 9];
const MINOR_PENTATONIC = [0, 3, 5, 7, 10];

export function previewWav(songId: string): Uint8Array {
  const random = mulberry32(hashText(songId));
  const root = intBetween(random, 57, 69); // A3 .. A4
  const scale = random() < 0.5 ? MAJOR_PENTATONIC : MINOR_PENTATONIC;
  const bpm = intBetween(random, 90, 140);
  const noteSeconds = 60 / bpm / 2; // eighth notes
  const phrase = Array.from(
    { length: 8 },
    () => root + pick(random, scale) + 12 * intBetween(random, 0, 1),
  );

  const total = PREVIEW_SAMPLE_RATE * PREVIEW_SECONDS;
  const samples = new Int16Array(total);
  const fade = PREVIEW_SAMPLE_RATE * 0.05;
  for (let i = 0; i < total; i++) {
    const t = i / PREVIEW_SAMPLE_RATE;
    const step = Math.floor(t / noteSeconds);
    const inNote = t - step * noteSeconds;
    const melody = frequency(phrase[step % phrase.length] as number);
    const bass = frequency(root - 24 + (Math.floor(step / 8) % 2 === 0 ? 0 : 7));
    const envelope = Math.min(1, inNote / 0.01) * Math.exp(-inNote * 6);
    let value =
      0.45 *
        envelope *
        (Math.sin(2 * Math.PI * melody * t) + 0.3 * Math.sin(4 * Math.PI * melody * t)) +
      0.25 * Math.sin(2 * Math.PI * bass * t);
    // Soft start and end so a looping player does not click.
    value *= Math.min(1, i / fade, (total - 1 - i) / fade);
    samples[i] = Math.round(Math.max(-1, Math.min(1, value)) * 32767 * 0.8);
  }
  return wavFile(samples, PREVIEW_SAMPLE_RATE);
}

/** A canonical 44-byte-header PCM WAV around mono 16-bit samples. */
export function wavFile(samples: Int16Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) out[at + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // byte rate
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i] as number, true);
  return out;
}

function frequency(midiNote: number): number {
  return 440 * 2 ** ((midiNote - 69) / 12);
}
