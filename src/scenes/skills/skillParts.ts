/** The skill screen's components, as `buildSkillParts` wires them; the folder's README maps what each owns. */
import type { AppChrome } from "../../ui/AppChrome";
import type { LateComponent } from "../../ui/LateComponent";
import type { SkillModalView } from "./skillModal";
import type { SkillPage } from "./skillPage";
import type { SkillRoster } from "./skillRoster";
import type { SkillSceneTexts } from "./skillSceneTexts";

export interface SkillParts {
  roster: SkillRoster;
  page: SkillPage;
  /** Built on the first tap at a card: its code loads then. */
  modal: LateComponent<SkillModalView>;
  texts: SkillSceneTexts;
  /** The screen's own header and tab bar; none before the App's context is bound. */
  chrome: AppChrome | null;
}
