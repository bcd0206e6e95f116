/** A backend that actually makes sound: the page's audio elements, or a recorder in headless runs. */
export interface SoundBackend {
  playMusic(url: string, loops: number): void;
  stopMusic(): void;
  playSound(url: string, loops: number): void;
}

export type SoundCall =
  { kind: "music"; url: string; loops: number } | { kind: "stopMusic" } | { kind: "sound"; url: string; loops: number };

/** Keeps every call; used when no audio device exists and by tests. */
export class RecordingSoundBackend implements SoundBackend {
  readonly calls: SoundCall[] = [];
  playMusic(url: string, loops: number): void {
    this.calls.push({ kind: "music", url, loops });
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

  playMusic(url: string, loops: number): void {
    this.stopMusic();
    const audio = new Audio(url);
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
    void audio.play().catch(() => undefined);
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

  playMusic(url: string, loops = 0): void {
    this.musicUrl = url;
    this.backend.playMusic(url, loops);
  }

  stopMusic(): void {
    this.musicUrl = null;
    this.backend.stopMusic();
  }

  playSound(url: string, loops = 1): void {
    this.backend.playSound(url, loops);
  }
}
