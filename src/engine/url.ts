/**
 * The engine's URL base: `basePath` is the folder that relative resource URLs resolve against,
 * `rootPath` the folder the engine was started from. Either may be empty.
 */
export class UrlBase {
  basePath = "";
  rootPath = "";

  /** Joins a relative resource URL onto the base path; absolute URLs pass through. */
  formatURL(url: string): string {
    if (!url) return url;
    if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith("/")) return url;
    const base = this.basePath || this.rootPath;
    if (!base) return url;
    return base.endsWith("/") ? base + url : `${base}/${url}`;
  }
}
