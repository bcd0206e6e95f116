/**
 * Whether the app is in the foreground, from the page's visibility and focus and the stage's
 * focus: the background music stops behind and resumes in front, and every return to the
 * foreground (or a focus after a pause of 1.5 s) asks for a fresh player record.
 */
import { getEngine } from "../engine";
import { resumeBackgroundMusic, stopBackgroundMusic } from "../core/AudioManager";

export const FOREGROUND_REFRESH_DEBOUNCE_MS = 1500;

function pageDocument(): Record<string, any> | null {
  const doc = (globalThis as Record<string, any>).document;
  return doc && typeof doc === "object" ? doc : null;
}

function pageWindow(): Record<string, any> | null {
  const win = (globalThis as Record<string, any>).window;
  return win && typeof win === "object" ? win : null;
}

export class ForegroundWatch {
  inForeground = true;
  lastRefreshAt = 0;

  readonly handleDocumentVisibilityChange = (): void => {
    const doc = pageDocument();
    this.setForeground(!(doc && doc.hidden === true));
  };
  readonly handleWindowFocus = (): void => this.setForeground(true);
  readonly handleWindowBlur = (): void => this.setForeground(false);
  readonly handleStageFocus = (): void => this.setForeground(true);
  readonly handleStageBlur = (): void => this.setForeground(false);

  constructor(private readonly refresh: () => void) {}

  bind(): void {
    const doc = pageDocument();
    this.inForeground = !(doc && doc.hidden === true);
    if (doc && typeof doc.addEventListener === "function") {
      doc.addEventListener("visibilitychange", this.handleDocumentVisibilityChange);
    }
    const win = pageWindow();
    if (win && typeof win.addEventListener === "function") {
      win.addEventListener("focus", this.handleWindowFocus);
      win.addEventListener("blur", this.handleWindowBlur);
    }
    const stage = getEngine()?.stage;
    if (stage) {
      stage.on("focus", this.handleStageFocus);
      stage.on("blur", this.handleStageBlur);
    }
  }

  setForeground(nextForeground: boolean): void {
    const justBecameForeground = nextForeground && !this.inForeground;
    this.inForeground = nextForeground;
    if (!nextForeground) {
      stopBackgroundMusic();
      return;
    }
    resumeBackgroundMusic();
    const now = Date.now();
    if (!justBecameForeground && now - this.lastRefreshAt < FOREGROUND_REFRESH_DEBOUNCE_MS) return;
    this.lastRefreshAt = now;
    this.refresh();
  }
}
