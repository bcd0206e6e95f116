/** A collectible as the client holds it, below both the server records and the naming that fills it in. */

/** "白色", "绿色", "蓝色", "紫色", "金色" or "红色", lowest to highest. */
export type QualityWord = string;

export interface CollectibleItem {
  id?: number;
  name: string;
  rawName: string;
  shortName: string;
  type?: string;
  quality?: QualityWord;
  width?: number;
  height?: number;
  baseValue?: number;
  trueValue?: number;
  gridX?: number;
  gridY?: number;
}
