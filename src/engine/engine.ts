import { BrowserInfo } from "./browser";
import { SoundManager } from "./sound";
import { LocalStore } from "./storage";
import { UrlBase } from "./url";

/**
 * The services of one running engine. There is at most one engine per page (or per headless
 * test); code that runs without one sees `getEngine()` return null and treats every engine
 * facility as absent.
 */
export interface EngineServices {
  readonly browser: BrowserInfo;
  readonly storage: LocalStore;
  readonly url: UrlBase;
  readonly sound: SoundManager;
}

let current: EngineServices | null = null;

export function getEngine(): EngineServices | null {
  return current;
}

export function setEngine(engine: EngineServices | null): void {
  current = engine;
}
