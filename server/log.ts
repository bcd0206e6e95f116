/**
 * Request lines gathered and written together every few milliseconds: one write per batch instead of one
 * blocking write per request. `flush` writes what is pending (call it before exit).
 */
export function bufferedLog(
  write: (chunk: string) => void,
  intervalMs = 50,
): { log: (line: string) => void; flush: () => void } {
  let pending: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (pending.length === 0) return;
    const chunk = pending.join("\n") + "\n";
    pending = [];
    write(chunk);
  };
  return {
    log: (line) => {
      pending.push(line);
      if (!timer) {
        timer = setTimeout(flush, intervalMs);
        timer.unref?.();
      }
    },
    flush,
  };
}
