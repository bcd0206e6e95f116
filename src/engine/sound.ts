/**
 * What a started music track reports. A page may refuse to play before the player's first gesture;
 * the refusal arrives after `playMusic` returned, so callers look at `playing` again later.
 */
export interface MusicChannel {
  readonly playing: boolean;
}

/** A backend that actually makes sound: the page's audio elements, or a recorder in headless runs. */
export interface SoundBackend {
  playMusic(url: string, loops: number): MusicChannel | void;
  stopMusic(): void;
  playSound(url: string, loops: number): void;
}

export type SoundCall =
  { kind: "music"; url: string; loops: number } | { kind: "stopMusic" } | { kind: "sound"; url: string; loops: number };

/** Keeps every call; used when no audio device exists and by tests. */
export class RecordingSoundBackend implements SoundBackend {
  readonly calls: SoundCall[] = [];
  /** Set by a test to play a page that refuses music until a gesture. */
  refuseMusic = false;

  playMusic(url: string, loops: number): MusicChannel {
    this.calls.push({ kind: "music", url, loops });
    return { playing: !this.refuseMusic };
  }
  stopMusic(): void {
    this.calls.push({ kind: "stopMusic" });
  }
  playSound(url: string, loops: number): void {
    this.calls.push({ kind: "sound", url, loops });
  }
}

/** A sound's bytes, as the engine's loader holds them. */
export interface SoundBytes {
  bytes: Uint8Array;
  mime: string;
}

/** Plays through HTML audio elements. Loop count 0 means for ever. */
export class HtmlAudioBackend implements SoundBackend {
  private music: HTMLAudioElement | null = null;
  // Moves on with every start and stop, so a track whose bytes arrive after a stop stays silent.
  private musicGeneration = 0;
  private readonly musicSources = new Map<string, Promise<string>>();
  /**
   * The loader's load of a sound, shared with a preload of the same URL: music then plays from the
   * bytes already fetched instead of a second download by the audio element. Null: play the URL.
   */
  loadBytes: ((url: string) => Promise<SoundBytes>) | null = null;

  private musicSource(url: string): Promise<string> {
    const load = this.loadBytes;
    const objectUrls = typeof URL !== "undefined" && typeof URL.createObjectURL === "function";
    if (!load || !objectUrls || typeof Blob === "undefined") return Promise.resolve(url);
    let held = this.musicSources.get(url);
    if (!held) {
      held = load(url).then(
        ({ bytes, mime }) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime || "audio/mpeg" })),
        () => url,
      );
      this.musicSources.set(url, held);
    }
    return held;
  }

  playMusic(url: string, loops: number): MusicChannel {
    this.stopMusic();
    const generation = this.musicGeneration;
    const channel = { playing: true };
    void this.musicSource(url).then((source) => {
      if (generation === this.musicGeneration) this.startMusic(source, loops, channel);
    });
    return channel;
  }

  private startMusic(source: string, loops: number, channel: { playing: boolean }): void {
    const audio = new Audio(source);
    let remaining = loops;
    audio.loop = loops === 0;
    if (loops > 1) {
      audio.addEventListener("ended", () => {
        remaining -= 1;
        if (remaining > 0 && this.music === audio) {
          audio.currentTime = 0;
          void audio.play().catch(() => undefined);
        }
      });
    }
    this.music = audio;
    audio.addEventListener("pause", () => (channel.playing = false));
    audio.play().catch(() => {
      channel.playing = false;
    });
  }

  stopMusic(): void {
    this.musicGeneration += 1;
    if (!this.music) return;
    this.music.pause();
    this.music = null;
  }

  playSound(url: string, loops: number): void {
    const audio = new Audio(url);
    let remaining = Math.max(1, loops);
    audio.addEventListener("ended", () => {
      remaining -= 1;
      if (remaining > 0) {
        audio.currentTime = 0;
        void audio.play().catch(() => undefined);
      }
    });
    void audio.play().catch(() => undefined);
  }
}

/**
 * The engine's sound manager. A new music track replaces the one playing; a loop count of 0 loops
 * for ever. Failures of the backend are the caller's to swallow.
 */
export class SoundManager {
  musicUrl: string | null = null;

  constructor(public backend: SoundBackend) {}

  playMusic(url: string, loops = 0): MusicChannel {
    this.musicUrl = url;
    return this.backend.playMusic(url, loops) ?? { playing: true };
  }

  stopMusic(): void {
    this.musicUrl = null;
    this.backend.stopMusic();
  }

  playSound(url: string, loops = 1): void {
    this.backend.playSound(url, loops);
  }
}
