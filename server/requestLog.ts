/**
 * The request log: every API request and every refusal is a line of its own, while static files sent
 * whole (200) or confirmed unchanged (304) are only counted and summed up in one line a minute, so a
 * page's pictures and scripts do not bury what the game did.
 */
export const STATIC_SUMMARY_INTERVAL_MS = 60_000;

export class RequestLog {
  private sent = 0;
  private unchanged = 0;

  constructor(private readonly log: (line: string) => void) {}

  /** One finished request; the path without its query, since query strings carry tokens and passwords. */
  record(method: string, pathname: string, status: number, ms: number): void {
    const isStatic = !pathname.startsWith("/api/");
    if (isStatic && status === 200) this.sent++;
    else if (isStatic && status === 304) this.unchanged++;
    else this.log(`${method} ${pathname.slice(0, 200)} ${status} ${ms.toFixed(1)}ms`);
  }

  /** The summary line of the static files counted since the last one; nothing when there were none. */
  flush(): void {
    if (this.sent + this.unchanged === 0) return;
    this.log(`static files in the last minute: ${this.sent} sent, ${this.unchanged} unchanged (304)`);
    this.sent = 0;
    this.unchanged = 0;
  }
}
