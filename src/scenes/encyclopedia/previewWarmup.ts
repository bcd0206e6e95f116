/**
 * Loading ahead the art of the first goods each filter value shows, once per catalogue, so the
 * first cards after a filter tap appear with their art. Callers share one run.
 */
import { warmArtTextures } from "../../art/ArtAssets";

export type ArtWarmer = (paths: readonly string[]) => Promise<void>;

export class PreviewWarmup {
  warmed = false;
  private running: Promise<void> | null = null;

  constructor(private readonly warm: ArtWarmer = warmArtTextures) {}

  get inProgress(): boolean {
    return this.running !== null;
  }

  /** A new catalogue: the next call warms its art. */
  reset(): void {
    this.warmed = false;
    this.running = null;
  }

  ensure(collectPaths: () => readonly string[]): Promise<void> {
    if (this.warmed) return Promise.resolve();
    if (this.running) return this.running;
    const paths = collectPaths();
    if (paths.length === 0) {
      this.warmed = true;
      return Promise.resolve();
    }
    const run: Promise<void> = this.warm(paths)
      .catch(() => undefined)
      .then(() => {
        // A reset meanwhile belongs to a newer catalogue, whose own run marks it.
        if (this.running !== run) return;
        this.warmed = true;
        this.running = null;
      });
    this.running = run;
    return run;
  }
}
