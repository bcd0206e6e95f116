/** The goods' naming table and art index together: the client loads them as one piece, once. */
import namingTable from "./collectibleNaming.json";
import { collectibleArtIndex } from "./collectibleArtIndex";

export { collectibleArtIndex, namingTable };
