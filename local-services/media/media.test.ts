import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32, gradientPng } from "./png-image";
import { initials, pictureSvg } from "./picture-svg";
import { decryptPreview, encryptPreview } from "./preview-cipher";
import { PREVIEW_SAMPLE_RATE, PREVIEW_SECONDS, previewWav } from "./preview-wav";
import { readWavHeader } from "./wav-header";

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

describe("preview WAV", () => {
  const wav = previewWav("song-a");

  it("has a valid PCM header whose sizes match the file", () => {
    expect(readWavHeader(wav)).toEqual({
      riff: "RIFF",
      riffSize: wav.length - 8,
      wave: "WAVE",
      fmt: "fmt ",
      format: 1,
      channels: 1,
      sampleRate: PREVIEW_SAMPLE_RATE,
      byteRate: PREVIEW_SAMPLE_RATE * 2,
      bitsPerSample: 16,
      data: "data",
      dataSize: PREVIEW_SAMPLE_RATE * PREVIEW_SECONDS * 2,
    });
    expect(wav.length).toBe(44 + PREVIEW_SAMPLE_RATE * PREVIEW_SECONDS * 2);
  });

  it("is the same for one song, different between songs, and not silent", () => {
    expect(sameBytes(previewWav("song-a"), wav)).toBe(true);
    expect(sameBytes(previewWav("song-b"), wav)).toBe(false);
    const samples = new Int16Array(wav.buffer.slice(44));
    expect(Math.max(...samples.subarray(0, PREVIEW_SAMPLE_RATE).map(Math.abs))).toBeGreaterThan(
      5000,
    );
  });

  it("survives the preview cipher with its key and IV", () => {
    const key = "00112233445566778899aabbccddeeff";
    const iv = "0f0e0d0c0b0a09080706050403020100";
    const sealed = encryptPreview(wav, key, iv);
    expect(sealed.length % 16).toBe(0);
    expect(ascii(sealed, 0, 4)).not.toBe("RIFF");
    expect(sameBytes(decryptPreview(sealed, key, iv), wav)).toBe(true);
  });
});

describe("generated PNG", () => {
  it("computes the standard CRC-32", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it("is a well-formed truecolour image of the asked size", () => {
    const png = gradientPng("games/lumipad/icon.png", 24, 10);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);

    // Walk the chunks, checking each CRC.
    const chunks: string[] = [];
    let at = 8;
    let idat: Uint8Array = new Uint8Array(0);
    while (at < png.length) {
      const length = view.getUint32(at);
      const type = ascii(png, at + 4, 4);
      expect(view.getUint32(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      if (type === "IDAT") idat = png.subarray(at + 8, at + 8 + length);
      chunks.push(type);
      at += 12 + length;
    }
    expect(chunks).toEqual(["IHDR", "IDAT", "IEND"]);
    expect([view.getUint32(16), view.getUint32(20), png[24], png[25]]).toEqual([24, 10, 8, 2]);
    expect(inflateSync(idat).length).toBe(10 * (24 * 3 + 1));
    expect(sameBytes(gradientPng("games/lumipad/icon.png", 24, 10), png)).toBe(true);
  });
});

describe("SVG pictures", () => {
  it.each([
    ["Golden Heart", "GH"],
    ["Jonah & the Satellites", "JT"],
    ["lonely", "L"],
    ["  My  Crystal Parade ", "MC"],
    ["", ""],
  ])("takes the initials of %j as %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it("escapes the label and colours by id", () => {
    const svg = pictureSvg({ id: "rnb", label: "R&B <live>", size: 150, fullLabel: true });
    expect(svg).toContain("R&#38;B &#60;live&#62;");
    expect(svg).not.toContain("R&B");
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(pictureSvg({ id: "rnb", label: "x", size: 150 })).not.toEqual(
      pictureSvg({ id: "pop", label: "x", size: 150 }),
    );
  });
});
