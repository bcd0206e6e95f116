/*
 * Drives the audio module through its exported calls and checks what reaches a sound manager that
 * records each request. startRun gives every test fresh module state and a new engine, on a fake
 * clock that moves only when a test advances it. The engine holds the same `sound` object as the
 * tests, so replacing one of its methods changes what the module finds on its next call. Played
 * sounds are read back from `calls`, preloads from `loads`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SoundCall } from "../engine/sound";

type Audio = typeof import("./AudioManager");
let audio: Audio;
let calls: SoundCall[];
let loads: string[];
let loader: { load: (url: string) => unknown } | undefined;
let sound: Record<string, unknown>;

const MUSIC = { kind: "music", url: "https://cdn.example/game/audio/bgm_main.mp3", loops: 0 };
const CLICK = { kind: "sound", url: "https://cdn.example/game/audio/button_click.mp3", loops: 1 };

/** A fresh run: new module state, and an engine whose sound manager records every call. */
async function startRun(options: { assetRoot?: string; withLoader?: boolean } = {}): Promise<void> {
  // The started flag, cached URLs and last click time live in module variables, which only a new
  // import clears. The engine is imported after this too, so setEngine fills the instance that the
  // audio module reads.
  vi.resetModules();
  const engineModule = await import("../engine/engine");
  const { SoundManager, RecordingSoundBackend } = await import("../engine/sound");
  const { BrowserInfo } = await import("../engine/browser");
  const { UrlBase } = await import("../engine/url");
  const backend = new RecordingSoundBackend();
  calls = backend.calls;
  loads = [];
  loader = options.withLoader === false ? undefined : { load: (url: string) => (loads.push(url), Promise.resolve()) };
  sound = new SoundManager(backend) as unknown as Record<string, unknown>;
  const url = new UrlBase();
  // `??` lets an empty root through, which the relative URL case below needs.
  url.basePath = options.assetRoot ?? "https://cdn.example/game";
  engineModule.setEngine({
    browser: new BrowserInfo(),
    storage: {} as never,
    url,
    sound: sound as never,
    loader,
  } as never);
  audio = await import("./AudioManager");
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The last click time starts at 0, so a clock starting below 16 would throttle the very first
  // click.
  vi.setSystemTime(1_000_000);
  await startRun();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("background music", () => {
  it("plays once with loop 0 and is asked again only by a resume", () => {
    audio.ensureBackgroundMusicPlaying();
    audio.ensureBackgroundMusicPlaying();
    expect(calls).toEqual([MUSIC]);
    // Each resume clears the started flag before asking, so two resumes add two requests.
    audio.resumeBackgroundMusic();
    audio.resumeBackgroundMusic();
    expect(calls).toEqual([MUSIC, MUSIC, MUSIC]);
  });

  it("after a stop the next click starts the music again", () => {
    audio.ensureBackgroundMusicPlaying();
    audio.stopBackgroundMusic();
    audio.playButtonClickSound();
    // A click asks for the music before it plays its own sound, hence MUSIC ahead of CLICK.
    expect(calls).toEqual([MUSIC, { kind: "stopMusic" }, MUSIC, CLICK]);
  });

  it("a track that failed to start is retried by a later click, and the click still plays", () => {
    const playMusic = sound.playMusic as (...args: unknown[]) => unknown;
    let refuse = true;
    sound.playMusic = (...args: unknown[]) => {
      if (refuse) throw new Error("autoplay refused");
      return playMusic.apply(sound, args);
    };
    expect(() => audio.ensureBackgroundMusicPlaying()).not.toThrow();
    audio.playButtonClickSound();
    expect(calls).toEqual([CLICK]);
    refuse = false;
    // 5 ms is inside the 16 ms limit, but playButtonClickSound asks for the music before it checks
    // the throttle.
    vi.advanceTimersByTime(5);
    // Throttled click: no click sound, but the music is asked for again.
    audio.playButtonClickSound();
    expect(calls).toEqual([CLICK, MUSIC]);
  });

  it("music the page refused after it started is asked for again on the next click", () => {
    const channel = { playing: true };
    const played: string[] = [];
    // The module keeps this very object and reads `playing` again on each request, so changing the
    // field later is enough to make the track count as stopped.
    sound.playMusic = (url: string) => (played.push(url), channel);
    audio.ensureBackgroundMusicPlaying();
    audio.playButtonClickSound();
    expect(played).toHaveLength(1);
    // The page's refusal arrives after playMusic returned.
    channel.playing = false;
    vi.advanceTimersByTime(20);
    audio.playButtonClickSound();
    expect(played).toHaveLength(2);
  });

  it.each([
    ["no channel", null, 2],
    ["nothing at all", undefined, 2],
    ["a channel that does not play", { playing: false }, 2],
    ["a playing channel", { playing: true }, 1],
  ])("a sound manager that returns %s is asked for the music %i time(s)", (_case, reply, requests) => {
    const played: string[] = [];
    sound.playMusic = (url: string) => (played.push(url), reply);
    audio.ensureBackgroundMusicPlaying();
    audio.ensureBackgroundMusicPlaying();
    expect(played).toHaveLength(requests);
  });
});

describe("click sound", () => {
  // A gap of 15 is below the limit and drops the second click; exactly 16 is not, and plays it.
  it.each([
    [10, 1],
    [15, 1],
    [16, 2],
    [40, 2],
  ])("two clicks %i ms apart play %i click sounds", (gap, expected) => {
    audio.playButtonClickSound();
    vi.advanceTimersByTime(gap);
    audio.playButtonClickSound();
    expect(calls.filter((c) => c.kind === "sound")).toHaveLength(expected);
  });

  it("the throttle counts from the last click played, not the last one asked for", () => {
    // The click at 10 is dropped without moving the mark, so the one at 20 is measured from 0 and
    // plays. Measured from the last request, every gap would be 10 and only the first click would
    // sound.
    for (let i = 0; i < 5; i += 1) {
      audio.playButtonClickSound();
      vi.advanceTimersByTime(10);
    }
    // Played at 0, 20 and 40.
    expect(calls.filter((c) => c.kind === "sound")).toHaveLength(3);
  });
});

describe("priming", () => {
  it("loads both sounds once, also when later calls come through the music start", () => {
    audio.primeUiAudio();
    audio.ensureBackgroundMusicPlaying();
    audio.playButtonClickSound();
    audio.resumeBackgroundMusic();
    expect(loads).toEqual([CLICK.url, MUSIC.url]);
  });

  it("is attempted once even without a loader", async () => {
    await startRun({ withLoader: false });
    audio.primeUiAudio();
    audio.ensureBackgroundMusicPlaying();
    expect(calls).toEqual([MUSIC]);
  });

  it("swallows a loader that throws or rejects", async () => {
    loader!.load = vi.fn(() => {
      throw new Error("no loader today");
    });
    expect(() => audio.primeUiAudio()).not.toThrow();
    // Priming runs once per module instance, so the rejecting loader needs a new run.
    await startRun();
    loader!.load = vi.fn(() => Promise.reject(new Error("404")));
    audio.primeUiAudio();
    await vi.advanceTimersByTimeAsync(0);
    // One call per URL: a failed click sound does not keep the music from being tried.
    expect(loader!.load).toHaveBeenCalledTimes(2);
  });
});

describe("failures and missing facilities", () => {
  it("swallows every failure of the sound manager", () => {
    for (const name of ["playMusic", "stopMusic", "playSound"]) {
      sound[name] = () => {
        throw new Error(`${name} broke`);
      };
    }
    expect(() => {
      audio.ensureBackgroundMusicPlaying();
      audio.resumeBackgroundMusic();
      audio.stopBackgroundMusic();
      audio.playButtonClickSound();
    }).not.toThrow();
  });

  it("does nothing without an engine", async () => {
    const { setEngine } = await import("../engine/engine");
    // Nothing was reset since startRun, so this empties the engine module that the audio module
    // already uses.
    setEngine(null);
    expect(() => {
      audio.primeUiAudio();
      audio.ensureBackgroundMusicPlaying();
      audio.playButtonClickSound();
      audio.stopBackgroundMusic();
    }).not.toThrow();
    expect(calls).toEqual([]);
  });

  it("a click without play-sound does not start the music either", () => {
    sound.playSound = undefined;
    // playSound is checked before anything else, so the click returns ahead of its music request.
    audio.playButtonClickSound();
    expect(calls).toEqual([]);
  });
});

describe("sound URLs", () => {
  it.each([
    ["https://cdn.example/game///", "https://cdn.example/game/audio/bgm_main.mp3"],
    ["", "audio/bgm_main.mp3"],
    ["https://cdn.example/游戏", "https://cdn.example/%E6%B8%B8%E6%88%8F/audio/bgm_main.mp3"],
  ])("asset root %j gives %s", async (root, expected) => {
    // The URLs are cached on first use, so each root needs its own run.
    await startRun({ assetRoot: root });
    audio.ensureBackgroundMusicPlaying();
    expect(calls).toEqual([{ kind: "music", url: expected, loops: 0 }]);
  });
});
