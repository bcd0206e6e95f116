import { loadCatalogue } from "../data/catalogue";
import type { GameCatalogue } from "../domain/catalogue";

/** The shared catalogue data, read the first time a route needs it. */
export function loadServerCatalogue(): GameCatalogue {
  return loadCatalogue();
}
