/*
 * Reads the committed MP3 files byte by byte, with no decoder, and checks that each is an unbroken
 * chain of frames, 44.1 kHz, mono and of the expected length.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(__dirname, "..", "..");

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

/** Walks MPEG-1 Layer III frames from the start (after an ID3 tag, if any). */
function readMp3(bytes: Uint8Array): { frames: number; seconds: number; sampleRate: number; mono: boolean } {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // The tag stores its size in four bytes of 7 bits each and leaves its own 10-byte header out
    // of that size.
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let frames = 0;
  let sampleRate = 0;
  let mono = false;
  while (at + 4 <= bytes.length) {
    const [a, b, c, d] = bytes.subarray(at, at + 4);
    if (a !== 0xff || (b & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    const bitrate = BITRATES[c >> 4] * 1000;
    sampleRate = RATES[(c >> 2) & 3];
    mono = d >> 6 === 3;
    // Bitrate index 0 gives 0 and index 15 runs past the table to NaN, so both end here.
    if (!bitrate || !sampleRate) throw new Error(`bad frame header at byte ${at}`);
    // At 128 kbps and 44100 Hz this is 417 bytes, or 418 with the padding bit set.
    at += Math.floor((144 * bitrate) / sampleRate) + ((c >> 1) & 1);
    frames += 1;
  }
  return { frames, seconds: (frames * 1152) / sampleRate, sampleRate, mono };
}

describe("committed sounds", () => {
  it.each([
    ["button_click.mp3", 0.03, 0.2],
    ["bgm_main.mp3", 15, 17],
  ])("audio/%s is a whole MP3 stream of the right length", (name, minSeconds, maxSeconds) => {
    const mp3 = readMp3(new Uint8Array(readFileSync(join(ROOT, "audio", name))));
    expect(mp3.sampleRate).toBe(44100);
    expect(mp3.mono).toBe(true);
    expect(mp3.seconds).toBeGreaterThanOrEqual(minSeconds);
    expect(mp3.seconds).toBeLessThanOrEqual(maxSeconds);
  });
});
