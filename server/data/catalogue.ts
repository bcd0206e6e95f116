/**
 * The shared goods catalogue as the local server reads it. The JSON beside
 * this file is derived from the catalogue workbooks by `npm run catalogue`;
 * edit the workbooks, not the JSON.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export type CatalogueQuality = "白色" | "绿色" | "蓝色" | "紫色" | "金色" | "红色";

export type CatalogueCategory = "军火" | "能源交通" | "家具" | "数码设备" | "文物古董" | "珠宝" | "潮牌";

export interface CatalogueGood {
  id: number;
  name: string;
  /** Category name. */
  type: CatalogueCategory | string;
  /** Quality colour word, lowest 白色 to highest 红色. */
  quality: CatalogueQuality | string;
  /** Board cells across. */
  width: number;
  /** Board cells down. */
  height: number;
  value: number;
}

export interface CatalogueProp {
  id: number;
  /** 2 marks a skill fragment, 1 a resource. */
  type: number;
  name: string;
  /** Icon number; equals the id. */
  icon: number;
  description: string;
}

export interface CatalogueSkill {
  id: number;
  name: string;
  quality: CatalogueQuality | string;
  /** "[id,N]": the level's count N filled in at use. */
  config: string;
  /** Draw weight when the skill cards are refreshed. */
  weight: number;
  /** Stamina spent per use. */
  stamina: number;
  /** Effect text; the capital N stands for the count. */
  effect: string;
}

export interface CatalogueData {
  goods: CatalogueGood[];
  props: CatalogueProp[];
  skills: CatalogueSkill[];
}

export const CATALOGUE_JSON_PATH = path.join(path.dirname(fileURLToPath(import.meta.url)), "catalogue.json");

let cached: CatalogueData | null = null;

/** The catalogue, read once per process. Callers must not mutate it. */
export function loadCatalogue(): CatalogueData {
  if (!cached) {
    cached = JSON.parse(fs.readFileSync(CATALOGUE_JSON_PATH, "utf8")) as CatalogueData;
  }
  return cached;
}
