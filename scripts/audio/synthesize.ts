/**
 * Writes the game's two sounds, made from nothing but arithmetic so they are ours to ship:
 * audio/button_click.mp3 (a short soft tick) and audio/bgm_main.mp3 (a calm pad that loops).
 * Run with `npm run audio`; the output is deterministic and committed.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { mulberry32 } from "../seeded-random";

export const SAMPLE_RATE = 44100;
const TAU = Math.PI * 2;

/** A deterministic noise source in [-1, 1), so every run writes the same bytes. */
function noise(seed: number): () => number {
  const next = mulberry32(seed);
  return () => next() * 2 - 1;
}

/** 70 ms: a bright damped tone over a very short noise burst, with a 1.5 ms attack against clicks. */
export function synthesizeClick(): Float32Array {
  const length = Math.round(SAMPLE_RATE * 0.07);
  const out = new Float32Array(length);
  const rand = noise(7);
  for (let i = 0; i < length; i += 1) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.0015);
    const tone = Math.sin(TAU * 1900 * t) * Math.exp(-t * 70) + 0.35 * Math.sin(TAU * 3150 * t) * Math.exp(-t * 110);
    const burst = rand() * Math.exp(-t * 400) * 0.25;
    out[i] = 0.6 * attack * (tone + burst);
  }
  return out;
}

const midiHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

// Cmaj9 – Am9 – Fmaj9 – G6sus, four seconds each: slow enough to sit under every screen.
const CHORDS: number[][] = [
  [48, 55, 64, 71, 74],
  [45, 52, 60, 67, 71],
  [41, 48, 57, 64, 67],
  [43, 50, 57, 62, 64],
];
const CHORD_SECONDS = 4;
// One bell note per beat, walking the chord's upper notes.
const ARPEGGIO = [2, 3, 4, 3];

/**
 * 16 s that loop end to start: every chord fades in and out over a cosine window that overlaps
 * its neighbours, the last one wrapping onto the first, so the loop point has no seam.
 */
export function synthesizeMusic(): Float32Array {
  const length = SAMPLE_RATE * CHORD_SECONDS * CHORDS.length;
  const out = new Float32Array(length);
  const chordLength = SAMPLE_RATE * CHORD_SECONDS;
  CHORDS.forEach((chord, index) => {
    const start = index * chordLength;
    // The window spans 1.5 chords, centred on its own chord, so neighbours cross-fade.
    const span = Math.round(chordLength * 1.5);
    const offset = start - Math.round(chordLength * 0.25);
    for (let k = 0; k < span; k += 1) {
      const i = (((offset + k) % length) + length) % length;
      const t = k / SAMPLE_RATE;
      const window = 0.5 - 0.5 * Math.cos((TAU * k) / span);
      let pad = 0;
      chord.forEach((note, n) => {
        const hz = midiHz(note);
        // A slight detune per voice gives the pad a slow shimmer.
        const detune = 1 + (n % 2 === 0 ? 0.0015 : -0.0012);
        pad += Math.sin(TAU * hz * t) + 0.4 * Math.sin(TAU * hz * detune * t + n);
      });
      out[i] += (window * pad * 0.17) / chord.length;
    }
    for (let beat = 0; beat < CHORD_SECONDS; beat += 1) {
      const hz = midiHz(chord[ARPEGGIO[beat]] + 12);
      const noteStart = start + beat * SAMPLE_RATE;
      const noteLength = Math.round(SAMPLE_RATE * 1.8);
      for (let k = 0; k < noteLength; k += 1) {
        const i = (noteStart + k) % length;
        const t = k / SAMPLE_RATE;
        const env = Math.min(1, t / 0.01) * Math.exp(-t * 2.6);
        out[i] += env * (Math.sin(TAU * hz * t) + 0.25 * Math.sin(TAU * hz * 2.01 * t)) * 0.14;
      }
    }
  });
  return out;
}

export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(s * 32767);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  chunks.push(encoder.flush());
  const total = chunks.reduce((sum, c) => sum + c.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function writeAtomically(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.tmp-${process.pid}`;
  writeFileSync(temp, bytes);
  renameSync(temp, path);
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  const click = encodeMp3(synthesizeClick(), 128);
  const music = encodeMp3(synthesizeMusic(), 96);
  writeAtomically(join(root, "audio", "button_click.mp3"), click);
  writeAtomically(join(root, "audio", "bgm_main.mp3"), music);
  console.log(`audio/button_click.mp3 ${click.length} bytes, audio/bgm_main.mp3 ${music.length} bytes`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
