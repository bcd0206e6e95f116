/**
 * What the engine knows of the device it runs on. The native flags are set by a native shell
 * (or a test's simulated one) before the client starts.
 */
export class BrowserInfo {
  /** Set when the page runs inside the native Android app shell. */
  onNativeApp = false;
  /** Set when the engine itself runs on its native runtime instead of a browser page. */
  onNativeRuntime = false;
  /** Set when the engine's environment reports that it was started by the native app shell. */
  envNativeShell = false;
  /** Set when the renderer reports that it draws into the native app's surface. */
  rendererNativeApp = false;
  private fixedClientWidth: number | null = null;

  constructor(private readonly win: { innerWidth?: number; devicePixelRatio?: number } | null = null) {}

  /** CSS width of the client area; 0 when unknown. */
  get clientWidth(): number {
    if (this.fixedClientWidth !== null) return this.fixedClientWidth;
    const width = this.win?.innerWidth;
    return typeof width === "number" && Number.isFinite(width) ? width : 0;
  }

  set clientWidth(width: number) {
    this.fixedClientWidth = width;
  }

  get pixelRatio(): number {
    const ratio = this.win?.devicePixelRatio;
    return typeof ratio === "number" && ratio > 0 ? ratio : 1;
  }
}
