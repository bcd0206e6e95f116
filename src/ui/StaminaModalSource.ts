/**
 * The render state reads the shared stamina modal through this slot, so the App does not import
 * the modal: the modal's module registers its snapshot reader when it is imported.
 */
export interface StaminaModalSnapshot {
  visible: boolean;
  title: string | null;
  detail: string | null;
  hint: string | null;
}

export type StaminaModalSnapshotReader = () => StaminaModalSnapshot;

const HIDDEN: StaminaModalSnapshot = Object.freeze({ visible: false, title: null, detail: null, hint: null });

let reader: StaminaModalSnapshotReader | null = null;

/** Registers (or, with null, removes) the reader of the shared stamina modal's snapshot. */
export function setStaminaModalSnapshotReader(next: StaminaModalSnapshotReader | null): void {
  reader = next;
}

/** A copy of the modal's snapshot; hidden while no modal module is registered. */
export function readStaminaModalSnapshot(): StaminaModalSnapshot {
  const snapshot = reader ? reader() : HIDDEN;
  return {
    visible: snapshot?.visible === true,
    title: snapshot?.title ?? null,
    detail: snapshot?.detail ?? null,
    hint: snapshot?.hint ?? null,
  };
}
