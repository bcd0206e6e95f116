/**
 * The game's two sounds through the engine's sound manager. Sound is never essential: every
 * missing facility and every failure leaves the game silent and running.
 */
import { getEngine } from "../engine/engine";
import { getAssetRoot } from "../net/RuntimeEnv";

export const BUTTON_CLICK_RELATIVE_PATH = "audio/button_click.mp3";
export const BACKGROUND_MUSIC_RELATIVE_PATH = "audio/bgm_main.mp3";
export const MIN_BUTTON_CLICK_INTERVAL_MS = 16;

let clickUrl: string | null = null;
let musicUrl: string | null = null;
let primed = false;
let musicStarted = false;
let musicChannel: { playing?: unknown } | null = null;
let lastClickAt = 0;

export function buildSoundUrl(relativePath: string): string {
  const root = String(getAssetRoot() ?? "").replace(/\/+$/, "");
  return encodeURI(root ? `${root}/${relativePath}` : relativePath);
}

function getClickUrl(): string {
  clickUrl ??= buildSoundUrl(BUTTON_CLICK_RELATIVE_PATH);
  return clickUrl;
}

function getMusicUrl(): string {
  musicUrl ??= buildSoundUrl(BACKGROUND_MUSIC_RELATIVE_PATH);
  return musicUrl;
}

interface SoundManagerLike {
  playMusic?: (url: string, loops: number) => unknown;
  stopMusic?: () => unknown;
  playSound?: (url: string, loops: number) => unknown;
}

function getSoundManager(): SoundManagerLike | null {
  try {
    const sound = getEngine()?.sound as SoundManagerLike | undefined;
    return sound && typeof sound === "object" ? sound : null;
  } catch {
    return null;
  }
}

function swallow(outcome: unknown): void {
  if (outcome && typeof (outcome as Promise<unknown>).then === "function") {
    (outcome as Promise<unknown>).then(undefined, () => undefined);
  }
}

/** Only a channel that plays counts as started; anything else leaves the next click to ask again. */
function musicIsPlaying(result: unknown): boolean {
  return result !== null && typeof result === "object" && (result as { playing?: unknown }).playing !== false;
}

// A page refuses music until the first gesture, and says so only after playMusic returned: a
// channel that stopped playing counts as not started, so the next click asks again.
function startedMusicStillPlays(): boolean {
  return musicStarted && !(musicChannel && musicChannel.playing === false);
}

export function primeUiAudio(): void {
  if (primed) return;
  primed = true;
  try {
    const loader = getEngine()?.loader as { load?: (url: string, type?: string) => unknown } | undefined;
    if (!loader || typeof loader.load !== "function") return;
    for (const url of [getClickUrl(), getMusicUrl()]) {
      try {
        swallow(loader.load(url, "sound"));
      } catch {
        // a sound that cannot be preloaded is fetched again when played
      }
    }
  } catch {
    // no loader: the sounds load when first played
  }
}

export function ensureBackgroundMusicPlaying(): void {
  const sound = getSoundManager();
  if (!sound || typeof sound.playMusic !== "function") return;
  primeUiAudio();
  if (startedMusicStillPlays()) return;
  try {
    const result = sound.playMusic(getMusicUrl(), 0);
    swallow(result);
    musicStarted = musicIsPlaying(result);
    musicChannel = result && typeof result === "object" ? (result as { playing?: unknown }) : null;
  } catch {
    // left clear, so the next click asks again (browsers refuse music before the first gesture)
    musicStarted = false;
  }
}

export function resumeBackgroundMusic(): void {
  musicStarted = false;
  ensureBackgroundMusicPlaying();
}

export function stopBackgroundMusic(): void {
  const sound = getSoundManager();
  if (!sound) return;
  if (typeof sound.stopMusic === "function") {
    try {
      swallow(sound.stopMusic());
    } catch {
      // the track is treated as stopped either way
    }
  }
  musicStarted = false;
}

export function playButtonClickSound(): void {
  const sound = getSoundManager();
  if (!sound || typeof sound.playSound !== "function") return;
  ensureBackgroundMusicPlaying();
  const now = Date.now();
  if (now - lastClickAt < MIN_BUTTON_CLICK_INTERVAL_MS) return;
  lastClickAt = now;
  try {
    swallow(sound.playSound(getClickUrl(), 1));
  } catch {
    // a silent click is still a click
  }
}
