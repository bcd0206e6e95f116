/*
 * Checks how the audio backend gets a music track's source and when it creates an element for it.
 * The global Audio is replaced by a fake that lists each instance, so the tests read the source,
 * loop flag and pause state from that list. Sources resolve through promises, so a flush must come
 * between a start and what is expected of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HtmlAudioBackend, type SoundBytes } from "./sound";

/** A stand-in for the page's audio element: records what it was asked to play. */
class FakeAudio {
  static made: FakeAudio[] = [];
  loop = false;
  paused = true;
  currentTime = 0;
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  addEventListener(): void {}
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the load, the object URL and
 * the start have gone through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("music in a page", () => {
  afterEach(() => {
    FakeAudio.made = [];
    vi.unstubAllGlobals();
  });

  function backend(load: ((url: string) => Promise<SoundBytes>) | null) {
    vi.stubGlobal("Audio", FakeAudio);
    let made = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:music-${++made}`);
    const audio = new HtmlAudioBackend();
    audio.loadBytes = load;
    return audio;
  }

  it("plays from the bytes the loader already fetched, one object URL however often it starts", async () => {
    const load = vi.fn(async () => ({ bytes: new Uint8Array([1, 2, 3]), mime: "audio/mpeg" }));
    const audio = backend(load);
    audio.playMusic("/audio/bgm_main.mp3", 0);
    await flush();
    audio.playMusic("/audio/bgm_main.mp3", 0);
    await flush();
    expect(FakeAudio.made.map((a) => [a.src, a.loop])).toEqual([
      ["blob:music-1", true],
      ["blob:music-1", true],
    ]);
    expect(FakeAudio.made[0].paused).toBe(true);
    // The backend holds one promise per URL, so the second start reuses the first load and its
    // object URL.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("falls back to the URL when the bytes cannot be had, and stays silent when stopped before they arrive", async () => {
    const audio = backend(() => Promise.reject(new Error("offline")));
    audio.playMusic("/audio/bgm_main.mp3", 0);
    await flush();
    expect(FakeAudio.made.map((a) => a.src)).toEqual(["/audio/bgm_main.mp3"]);

    let arrive: (bytes: SoundBytes) => void = () => {};
    const late = backend(() => new Promise((resolve) => (arrive = resolve)));
    late.playMusic("/audio/other.mp3", 0);
    // The stop moves the generation on before the bytes arrive, so the late source creates no
    // element and the list still shows the first track alone.
    late.stopMusic();
    arrive({ bytes: new Uint8Array([1]), mime: "" });
    await flush();
    expect(FakeAudio.made.map((a) => a.src)).toEqual(["/audio/bgm_main.mp3"]);
  });
});
