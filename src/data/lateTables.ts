/**
 * The tables the client reads only with the server's data, loaded as one piece after start-up: the
 * goods' naming table and art index, and the places a player can be ranked under.
 */
import namingTable from "./collectibleNaming.json";
import { collectibleArtIndex } from "./collectibleArtIndex";

export { CHINA_PROVINCES, getCitiesByProvince } from "./chinaRegions";
export { collectibleArtIndex, namingTable };
