/**
 * The fixed texts of the fashion category's prompts: the tier descriptions
 * and colour sentences of the canonical fashion layout, their vivid gold and
 * red variants, and the short prompt the missing-picture listing offers.
 */
import { TierText } from "./prompt_clauses";
import { ANTI_FANTASY_OPENING } from "./prompt_clauses";

/**
 * Category and quality words are kept in Chinese here, and the quality words are the literal keys
 * of the tables below, so a translated or respaced word would find no entry.
 */
export const FASHION_CATEGORY = "潮牌";

/**
 * Shared by the gold descriptions of both tier tables, so an edit here changes the restrained and
 * the vivid text together. It ends in a comma and a space because the varying words follow
 * directly: the restrained one reads "luxury makers, an elegant and tasteful presentation, peak
 * real-world fashion".
 */
const GOLD_STEM =
  "limited-edition haute couture with an overwhelmingly expensive and noble aura, bespoke elite craftsmanship on " +
  "the level of ultra-premium luxury makers, ";
/**
 * Brings its own leading comma, so the words placed before it must end without punctuation or a
 * space.
 */
const GOLD_END = ", peak real-world fashion";
/**
 * Unlike the gold stem it ends on a bare word, and each use supplies the joint: " and nobility"
 * gives "peerless elegance and nobility", while the vivid text goes on with a comma.
 */
const RED_STEM =
  "the absolute pinnacle of human sartorial luxury, an unparalleled handcrafted masterpiece on the level of a " +
  "priceless luxury handbag or an exquisite royal qipao, a museum-grade fashion artifact, peerless elegance";

/** Tier description and colour sentence by quality; an unknown word takes the white texts. */
export const FASHION_TIERS: Readonly<Record<string, TierText>> = {
  白色: {
    description:
      "worn-out streetwear with faded colors, a heavily used daily item, basic fabric textures, realistic thrift-store condition",
    colour: "Muted, faded, slightly desaturated everyday colors.",
  },
  绿色: {
    description: "standard casual fashion, clean and neat, common streetwear, decent fabric quality, everyday utility",
    colour: "Standard, balanced casual clothing colors.",
  },
  蓝色: {
    description:
      "trendy streetwear in excellent condition, a modern designer make, high-quality fabric or leather, sharp clean stitching, professional studio lighting",
    colour: "Clean, fashionable, modern color palettes with subtle vibrant accents.",
  },
  紫色: {
    description:
      "exclusive designer fashion in pristine boutique condition, premium tailoring, expensive materials such as fine leather or spun silk, a fashion-magazine look",
    colour:
      "Rich, diverse and elegant color palette for high-end fashion. NO literal full-purple flooding. Tasteful designer tones.",
  },
  金色: {
    description: `${GOLD_STEM}an elegant and tasteful presentation${GOLD_END}`,
    colour:
      "Very sophisticated, harmonious luxury palettes (such as royal navy, cream, bespoke earth tones or pristine " +
      "monochrome). Do NOT flood the item with literal gold or metallic yellow. The color must express tasteful " +
      "real-world luxury.",
  },
  红色: {
    description: `${RED_STEM} and nobility`,
    colour:
      "An exquisite, commanding, profoundly elegant palette of top-tier real-world luxury. Do NOT force literal red. " +
      "The finest textiles and leathers.",
  },
};
/**
 * Must stay a key of `FASHION_TIERS`. The table has no fallback of its own: indexing it with an
 * unknown word gives undefined, although its type promises a `TierText`, so the caller has to turn
 * to this key.
 */
export const FASHION_DEFAULT_QUALITY = "白色";

/**
 * Nothing separates the two parts here, so any space between them has to come from the end of
 * `ANTI_FANTASY_OPENING`.
 */
export const FASHION_RULES = `${ANTI_FANTASY_OPENING}This is real-world high fashion.`;

/** The vivid variants that the gold and red rewrite puts in place of the restrained texts. */
export const GORGEOUS_TIERS: Readonly<Record<"金色" | "红色", TierText>> = {
  金色: {
    description: `${GOLD_STEM}exceptionally gorgeous and magnificent presentation${GOLD_END}`,
    colour:
      "Exceptionally gorgeous, brilliant luxury palettes (such as radiant ivory, rich royal navy, or vibrant bespoke " +
      "tones interwoven with gleaming real-world gold accents). The colors MUST be eye-catching, vibrant and highly " +
      "saturated, avoiding muted, plain or drab tones, while remaining realistically grounded.",
  },
  红色: {
    description: `${RED_STEM}, exceptionally gorgeous and magnificent`,
    colour:
      "Exceptionally gorgeous, hyper-vibrant, majestic real-world luxury colors (such as breathtaking ruby red, " +
      "crimson silk, rich royal velvet with brilliant gold or platinum accents). The colors MUST be incredibly " +
      "eye-catching, vibrant and highly saturated, avoiding any muted, grey or dull tones, while remaining " +
      "realistically grounded.",
  },
};
/**
 * Shares its opening with `FASHION_RULES` and differs only in the closing sentence, so a search
 * for the full text of one does not find the other.
 */
export const GORGEOUS_RULES = `${ANTI_FANTASY_OPENING}This is realistic but visually spectacular high fashion.`;

/** The middle of the missing-picture listing's prompt, between the quality phrase and the house style. */
export const FASHION_LISTING_CLAUSE =
  "trendy luxury fashion item, modern military realism mixed with luxury contrast, high-fidelity PBR texture, " +
  "highly detailed, photorealistic 3D render, isolated on pure white background, no environment";
