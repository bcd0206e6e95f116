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

/** Plays through HTML audio elements. Loop count 0 means for ever. */
export class HtmlAudioBackend implements SoundBackend {
  private music: HTMLAudioElement | null = null;

  playMusic(url: string, loops: number): MusicChannel {
    this.stopMusic();
    const audio = new Audio(url);
    const channel = { playing: true };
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
    return channel;
  }

  stopMusic(): void {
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
