import type { GameCatalogue } from "../domain/catalogue";

/** The shared catalogue data, read the first time a route needs it. */
export function loadServerCatalogue(): GameCatalogue {
  throw new Error("catalogue data is not available yet");
}
