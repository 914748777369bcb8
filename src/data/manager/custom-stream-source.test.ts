/*
 * Checks how a source over ten bytes answers open and closed range requests, and that two sources
 * never share an id.
 */
import { describe, expect, it } from "vitest";
import { CustomStreamSource } from "./custom-stream-source";

async function collect(stream: AsyncIterable<Uint8Array>): Promise<number[]> {
  const out: number[] = [];
  for await (const chunk of stream) out.push(...chunk);
  return out;
}

describe("CustomStreamSource", () => {
  const source = new CustomStreamSource(new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));

  // The end is exclusive: 2 to 5 yields bytes 2, 3 and 4, so the content length is 3. An omitted
  // bound means the start or the end of the data.
  it.each([
    // start, end, bytes, content length, offset
    [undefined, undefined, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 10, 0],
    [4, undefined, [4, 5, 6, 7, 8, 9], 6, 4],
    [undefined, 3, [0, 1, 2], 3, 0],
    [2, 5, [2, 3, 4], 3, 2],
  ])("a request from %s to %s", async (start, end, bytes, contentLength, offset) => {
    const answer = source.request(start, end);
    expect(await collect(answer.stream)).toEqual(bytes);
    expect(answer).toMatchObject({
      sourceLength: 10,
      contentLength,
      offset,
      contentType: "audio/mpeg",
      rangeRequestsSupported: true,
    });
  });

  it("each source has its own identity", () => {
    expect(new CustomStreamSource(new Uint8Array()).id).not.toBe(source.id);
  });
});
