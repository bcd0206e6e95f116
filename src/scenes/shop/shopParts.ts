/** The shop screen's components, as `buildShopParts` wires them; the folder's README maps what each owns. */
import type { AppContext } from "../../app/AppContext";
import type { LateComponent } from "../../ui/LateComponent";
import type { SharedTabChromeClient } from "../../ui/SharedTabChrome";
import type { ChestResults } from "./ChestResults";
import type { ChestSection } from "./ChestSection";
import type { GoldSection } from "./GoldSection";
import type { ShopActivity } from "./ShopActions";
import type { CountdownFooter } from "./ShopCountdown";
import type { ShopLoadHost, ShopRecords } from "./ShopData";
import type { ShopPage } from "./ShopPage";
import type { ShopToast } from "./ShopToast";
import type { SpecialSection } from "./SpecialSection";
import type { WealthSection } from "./WealthSection";
import type { ShopSceneNodes } from "./shopNodes";
import type { ShopPort } from "./shopPort";

export interface ShopParts {
  context(): AppContext | null;
  nodes: ShopSceneNodes;
  /** What the sections share: records, busy flag, services, redraw, toast, tap guard. */
  port: ShopPort;
  records: ShopRecords;
  activity: ShopActivity;
  /** The screen's client of the shared header and tab bar; none without the App's shared chrome. */
  chrome: SharedTabChromeClient | null;
  page: ShopPage;
  toast: ShopToast;
  countdown: CountdownFooter;
  wealth: WealthSection;
  special: SpecialSection;
  gold: GoldSection;
  chest: ChestSection;
  /** Built when a chest first opens: its code loads then. */
  chestResults: LateComponent<ChestResults>;
  /** The key of the page's last whole redraw: a show whose key is unchanged redraws only the bars. */
  drawn: { refreshKey: string };
  /** What a load of the records uses. */
  loader: ShopLoadHost;
  /** The viewport stage height. */
  stageHeight(): number;
}
