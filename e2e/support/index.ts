export { findChromium } from "./chromium";
export {
  ARTIFACTS_DIR,
  DIST_DIR,
  REPO_ROOT,
  chromiumPath,
  launchBrowser,
  noChromiumNotice,
  openPage,
  pageErrors,
  readGlobal,
  saveScreenshot,
  waitForGlobal,
} from "./browser";
export {
  useBrowserPage,
  type BrowserPage,
  type BrowserPageOptions,
  type OpenOptions,
  type ServeOptions,
} from "./browserPage";
export { serveGame } from "./gameServer";
export { servePage, staticHandler, type PageHandler, type ServedPage } from "./server";

import { describe } from "vitest";
import { chromiumPath } from "./browser";

/** `describe` when a Chromium is available, `describe.skip` otherwise (globalSetup printed why). */
export const describeBrowser: typeof describe = (chromiumPath() ? describe : describe.skip) as typeof describe;
export { pagePixels, type PagePixels } from "./pixels";
