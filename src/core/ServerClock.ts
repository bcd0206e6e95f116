/**
 * The server's clock as the client reads it: the device clock plus the offset taken when a player
 * record brought a new `serverTime`. Times the server stamped (a city change, say) are compared
 * with this, never with the bare device clock, which may run hours off.
 */

function deviceSeconds(): number {
  return Date.now() / 1000;
}

export class ServerClock {
  private offset = 0;
  private lastServerTime = 0;

  /** Seconds the server's clock runs ahead of the device's (negative when behind). */
  get offsetSeconds(): number {
    return this.offset;
  }

  /** Takes the offset from a record's `serverTime` the first time that value is seen. */
  observe(record: { serverTime?: unknown } | null | undefined): void {
    const serverTime = Number(record?.serverTime);
    if (!Number.isFinite(serverTime) || serverTime <= 0 || serverTime === this.lastServerTime) return;
    this.lastServerTime = serverTime;
    this.offset = serverTime - Math.floor(deviceSeconds());
  }

  /** Whole epoch seconds on the server's clock (the device's until a record has told the offset). */
  nowSeconds(): number {
    return Math.floor(deviceSeconds() + this.offset);
  }

  /** Epoch milliseconds on the server's clock. */
  now(): number {
    return Date.now() + this.offset * 1000;
  }
}
