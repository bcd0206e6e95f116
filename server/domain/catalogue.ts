/** What the server reads of the shared goods catalogue. */
export interface CatalogueGood {
  id: number;
  name: string;
  type: string;
  quality: string;
  width: number;
  height: number;
  value: number;
}

export interface CatalogueProp {
  id: number;
  name: string;
  /** 2 marks a skill fragment, 1 a resource. */
  type: number;
  description?: string;
}

export interface CatalogueSkill {
  id: number;
  name: string;
  quality: string;
  /** Draw weight of the card in a round. */
  weight: number;
  /** Stamina per use. */
  stamina: number;
  /** Effect text; the capital N stands for the count. */
  effect: string;
}

export interface GameCatalogue {
  goods: CatalogueGood[];
  props: CatalogueProp[];
  skills: CatalogueSkill[];
}
