/*
 * Checks the generated media at byte and markup level: the preview audio and its cipher, the PNG
 * encoder, and the SVG pictures with their text fitting. The audio cases share one WAV made when
 * the suite is set up, which they only read. The PNG case walks the file chunk by chunk instead of
 * comparing it with a stored image. Repeated calls are compared byte for byte, since generated
 * files must not vary between runs.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32, gradientPng } from "./png-image";
import { fitLines, initials, initialsSvg, textWidth, titleSvg } from "./picture-svg";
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
    // The header takes 44 bytes, and each mono 16-bit sample takes two.
    expect(wav.length).toBe(44 + PREVIEW_SAMPLE_RATE * PREVIEW_SECONDS * 2);
  });

  it("is the same for one song, different between songs, and not silent", () => {
    expect(sameBytes(previewWav("song-a"), wav)).toBe(true);
    expect(sameBytes(previewWav("song-b"), wav)).toBe(false);
    // slice copies the samples out from behind the header, which relies on the WAV starting at
    // offset 0 of its buffer.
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
    // The lengths must match too, so the padding that filled the last 16-byte block has to be gone
    // after decrypting.
    expect(sameBytes(decryptPreview(sealed, key, iv), wav)).toBe(true);
  });
});

describe("generated PNG", () => {
  it("computes the standard CRC-32", () => {
    // 0xcbf43926 is the published check value of CRC-32 for these nine digits.
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it("is a well-formed truecolour image of the asked size", () => {
    const png = gradientPng("games/lumipad/icon.png", 24, 10);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Passes the offset and length because the array may be a view into a larger buffer. DataView
    // reads big-endian by default, as PNG stores its numbers.
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);

    // Walk the chunks, checking each CRC.
    const chunks: string[] = [];
    let at = 8;
    let idat: Uint8Array = new Uint8Array(0);
    while (at < png.length) {
      const length = view.getUint32(at);
      const type = ascii(png, at + 4, 4);
      // The CRC covers the chunk's type and data but not its length field, and sits right after
      // the data.
      expect(view.getUint32(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      if (type === "IDAT") idat = png.subarray(at + 8, at + 8 + length);
      chunks.push(type);
      // Length, type and CRC take 4 bytes each. The 13-byte IHDR at 8 thus puts the next chunk at
      // 33.
      at += 12 + length;
    }
    expect(chunks).toEqual(["IHDR", "IDAT", "IEND"]);
    // IHDR data begins at 16: width, height, then bit depth 8 and colour type 2, which is RGB
    // without alpha.
    expect([view.getUint32(16), view.getUint32(20), png[24], png[25]]).toEqual([24, 10, 8, 2]);
    // Each row has one filter byte before its pixels: 10 rows of 73 bytes make 730.
    expect(inflateSync(idat).length).toBe(10 * (24 * 3 + 1));
    expect(sameBytes(gradientPng("games/lumipad/icon.png", 24, 10), png)).toBe(true);
  });
});

describe("drawn pictures", () => {
  it.each([
    ["Golden Heart", "GH"],
    ["Jonah & the Satellites", "JT"],
    ["lonely", "L"],
    ["  My  Crystal Parade ", "MC"],
    ["", ""],
  ])("takes the initials of %j as %j", (name, expected) => {
    // A word without a letter or digit is skipped, so "&" gives way to "the" and the result is JT.
    expect(initials(name)).toBe(expected);
  });

  it("escapes the text and colours by id", () => {
    const svg = titleSvg({ id: "rnb", title: "R&B <live>", size: 150 });
    expect(svg).toContain("R&#38;B");
    expect(svg).toContain("&#60;live&#62;");
    expect(svg).not.toContain("R&B");
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    // The labels are equal, so only the colours drawn from the id can differ.
    expect(initialsSvg({ id: "rnb", label: "x", size: 150 })).not.toEqual(
      initialsSvg({ id: "pop", label: "x", size: 150 }),
    );
  });

  it.each([
    ["Pop", 100, 100],
    ["Best of the 60s", 100, 100],
    ["Electronic", 60, 100],
    ["Supercalifragilistic", 100, 100],
    ["A very long title of many more words than fit", 100, 100],
    ["WWW MMM WWW", 50, 20],
  ])("lays %j out in whole words inside %i by %i", (title, width, height) => {
    const layout = fitLines(title, width, height);
    // Joining with one space restores the title only because these titles have single spaces
    // between words.
    expect(layout.lines.join(" ")).toBe(title);
    expect(layout.lines.length).toBeLessThanOrEqual(3);
    expect(layout.fontSize).toBeGreaterThan(0);
    // The font size comes from dividing by the line's width, so multiplying back may overshoot by
    // a rounding error. For "WWW MMM WWW" two lines win: 50 / 6.65 gives about 7.5, against 4.9
    // for one line and 5.6 for three.
    for (const line of layout.lines)
      expect(textWidth(line) * layout.fontSize).toBeLessThanOrEqual(width + 1e-9);
    expect(layout.lines.length * layout.fontSize * 1.2).toBeLessThanOrEqual(height + 1e-9);
  });

  it("takes more lines only when they give a larger text", () => {
    // Both layouts reach the default cap of 30 (0.3 of the width), and a tie keeps the fewer
    // lines.
    expect(fitLines("Hi Yo", 100, 100).lines).toEqual(["Hi Yo"]);
    // One line is 10.91 ems wide and allows about 9.2; split, the longer word is 5.71 ems and
    // allows about 17.5.
    expect(fitLines("Lumipad Essentials", 100, 100).lines).toEqual(["Lumipad", "Essentials"]);
  });
});
