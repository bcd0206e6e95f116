/**
 * The one load of the late interface piece (`lateModules`: the privacy dialog, the stamina modal),
 * shared by both openers so the piece loads once and a failed load is tried again by either.
 */
import { LateModule } from "../net/LateModule";

export const lateUiModules = new LateModule(() => import("./lateModules"));
