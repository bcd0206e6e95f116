/** How far start-up has come: progress 0 to 1 that never goes down, a label and a sticky ready flag. */
export interface BootProgressSnapshot {
  progress: number;
  label: string;
  ready: boolean;
}

export type BootProgressListener = (snapshot: BootProgressSnapshot) => void;

export const DEFAULT_BOOT_PROGRESS_LABEL = "正在加载游戏资源...";

let snapshot: BootProgressSnapshot = { progress: 0, label: DEFAULT_BOOT_PROGRESS_LABEL, ready: false };
const listeners = new Set<BootProgressListener>();

function copy(): BootProgressSnapshot {
  return { ...snapshot };
}

export function setBootProgress(progress: number, label?: string, ready?: boolean): void {
  const nextReady = ready === true || snapshot.ready;
  let nextProgress: number;
  if (nextReady) {
    nextProgress = 1;
  } else {
    const value = Number(progress);
    const taken = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : snapshot.progress;
    nextProgress = Math.max(taken, snapshot.progress);
  }
  const trimmed = typeof label === "string" ? label.trim() : "";
  snapshot = { progress: nextProgress, label: trimmed || snapshot.label, ready: nextReady };

  // One copy for the whole pass; a loading bar that fails must not stop start-up or the other bars.
  const shared = copy();
  for (const listener of [...listeners]) {
    try {
      listener(shared);
    } catch {
      // swallowed on purpose
    }
  }
}

export function getBootProgressSnapshot(): BootProgressSnapshot {
  return copy();
}

export function subscribeBootProgress(listener: BootProgressListener): () => void {
  listeners.add(listener);
  listener(copy());
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the state a page starts in, for a run that starts the client afresh in the same process. */
export function resetBootProgress(): void {
  snapshot = { progress: 0, label: DEFAULT_BOOT_PROGRESS_LABEL, ready: false };
}
