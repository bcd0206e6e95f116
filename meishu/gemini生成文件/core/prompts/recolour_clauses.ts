/**
 * The fixed texts of the recolour batches: the palettes (their order matters
 * for the seeded deal), the clauses of each style, the horizontal overrides
 * by style and the energy goods' vehicle overrides.
 */
import {
  COLOR_AND_LIGHTING_MARKER,
  HORIZONTAL_FILL_TAIL,
  HORIZONTAL_OVERRIDE,
  MACRO_VIEW,
  OVERRIDE_MARKER,
  PLAIN_ITEM_STYLE,
  SPORTS_CAR_MAKER,
  SPORTS_CAR_MODEL,
  STRICTLY_HORIZONTAL,
  SUBJECT_OPENING,
} from "./prompt_clauses";

/**
 * `as const` makes the list a read-only tuple, so a sort or push on it fails to compile instead of
 * silently shifting the deal.
 */
export const GEMSTONE_PALETTE = [
  "Intense Ruby Red",
  "Deep Amethyst Purple",
  "Brilliant 24k Gold",
  "Intense Emerald Green",
  "Vivid Canary Yellow",
  "Fiery Mandarin Garnet Orange",
  "Brilliant Diamond and Cyan Topaz",
  "Vivid Sapphire Blue",
  "Vivid Pink Tourmaline",
  "Deep Garnet Crimson",
  "Vivid Tanzanite Purple",
] as const;

/**
 * Each entry names a material along with its hue (silk, jadeite, lacquer, cloisonne), so a colour
 * taken from here describes a surface too.
 */
export const IMPERIAL_PALETTE = [
  "Imperial Golden Yellow Kesi Silk",
  "Brilliant Emerald Green Jadeite",
  "Deep Crimson High-Gloss Lacquer",
  "Vivid Cloisonne Blue",
] as const;

export const HIGH_TECH_PALETTE_A = [
  "Vivid Crimson",
  "Laser Red",
  "Deep-Space Purple",
  "Plasma Purple",
  "Nuclear Gold",
  "Acid Green",
  "Electric Yellow",
  "Neon Orange",
  "Quantum White & Cyan",
  "Cyber-Blue",
  "Hot Pink",
  "Anodized Crimson",
] as const;

/**
 * Not interchangeable with HIGH_TECH_PALETTE_A: this list has Luminescent Teal and lacks Nuclear
 * Gold, and its order differs. Index 0 is Cyber-Blue here but Vivid Crimson there, so sharing one
 * list would change the colour a given position yields.
 */
export const HIGH_TECH_PALETTE_B = [
  "Cyber-Blue",
  "Neon Orange",
  "Vivid Crimson",
  "Acid Green",
  "Plasma Purple",
  "Electric Yellow",
  "Luminescent Teal",
  "Hot Pink",
  "Anodized Crimson",
  "Laser Red",
  "Quantum White & Cyan",
  "Deep-Space Purple",
] as const;

/** The wording that sets one recolour style apart; the clauses are built from it. */
export interface RecolourStyle {
  /**
   * Set between commas in the middle of the opening sentence, so it carries no comma or full stop
   * at its end.
   */
  descriptors: string;
  /** The surface wording of the studio tail. */
  texture: string;
  /** "dominant theme", or the furniture's "dominant accent theme". */
  theme: string;
  /** What the one colour is called: a futuristic high-tech colour or a brilliant hue. */
  colourKind: string;
  /** Where the colour lies on the object. */
  colourWhere: string;
  /**
   * Printed in brackets after "exactingly dark", so it should list dark materials only.
   */
  foundation: string;
  /**
   * Follows a colon and runs on into ", under ...", so it is a phrase, not a sentence.
   */
  pairing: string;
  lighting: string;
  /**
   * A complete sentence with its own full stop. None of the three clause functions reads it, so
   * whoever assembles a prompt must append it separately, as FIXED_COLOUR_CLAUSE does.
   */
  realism: string;
}

const SURFACE = "realistic surface detail";
/**
 * Shared by the high-tech styles and FIXED_COLOUR_CLAUSE, so the dealt and the free colour are
 * described in the same words.
 */
const HIGH_TECH_COLOUR = "futuristic high-tech color";
const HIGH_TECH_FOUNDATION = "heavy matte black, obsidian, deep gunmetal and strong architectural shadows";
const ARCHITECTURE = "thickly covering a large, massive part of the item's architecture";
/**
 * Ends without punctuation because the two palette styles extend it with "with ...".
 */
const STUDIO = "high-contrast softbox studio lighting";
/**
 * The article "a" is fixed, so `what` must start with a consonant sound; palette_realism has the
 * same constraint.
 */
const high_tech_realism = (what: string) =>
  `CRITICAL: The object must look highly realistic and functioning, a ${what}, not a toy.`;
const palette_realism = (what: string) =>
  `CRITICAL: The object must look like a ${what}, very organic and elegant, NOT a sci-fi object or high-tech machine.`;

/**
 * Fills in the five fields that the high-tech styles have in common and leaves the four that
 * differ to the caller. An edit here therefore alters the jewellery, armaments, digital and energy
 * prompts together.
 */
const high_tech = (descriptors: string, colourWhere: string, pairing: string, what: string): RecolourStyle => ({
  descriptors,
  texture: SURFACE,
  theme: "dominant theme",
  colourKind: HIGH_TECH_COLOUR,
  colourWhere,
  foundation: HIGH_TECH_FOUNDATION,
  pairing,
  lighting: STUDIO,
  realism: high_tech_realism(what),
});

const MECHANICAL_PAIRING = "a bright futuristic shell over a dark mechanical foundation";

/**
 * `satisfies` checks every entry against RecolourStyle yet keeps the exact keys, so a misspelt
 * style name fails to compile. The table must stay above FIXED_COLOUR_CLAUSE, which reads the
 * digital style while the module loads, and below the constants it uses itself.
 */
export const RECOLOUR_STYLES = {
  jewellery_palette: {
    descriptors:
      "breathtaking fine jewelry of heavy platinum, flawless D-color diamonds, polished 18k gold and sparkling gemstones",
    texture: SURFACE,
    theme: "dominant theme",
    colourKind: "brilliant hue",
    colourWhere: "thickly covering a large, massive part of the object as the main gemstone or enamel",
    foundation: "heavy oxidized silver, dark rhodium-plated gold and black titanium",
    pairing: "a bright sparkling gem over a dark high-fashion metal",
    lighting: `${STUDIO} with extreme sparkle and brilliance`,
    realism: palette_realism("high-end fine-jewelry masterpiece"),
  },
  furniture_palette: {
    descriptors:
      "a classical luxury furniture masterpiece of museum-grade imperial materials (solid Zitan and Huanghuali " +
      "hardwoods, mutton-fat white jade, 24k gold inlay)",
    texture: "natural wood grain and glossy finishes",
    theme: "dominant accent theme",
    colourKind: "brilliant hue",
    colourWhere:
      "thickly covering a large, massive focal part such as the cushion, screen panel, lacquer top or inlaid centerpiece",
    foundation: "dark purple-black polished Zitan hardwood or dark oxidized bronze",
    pairing: "a bright accent over ancient Zitan hardwood",
    lighting: `${STUDIO} with rich reflections on the polished wood`,
    realism: palette_realism("historic furniture or antique masterwork"),
  },
  jewellery_hightech: high_tech(
    "extremely expensive luxury materials including futuristic gemstones, polished obsidian, platinum and cybernetic high-fashion materials",
    "thickly covering a large, massive part of the object like glowing gems or neon bands",
    "a bright futuristic gem or energy over a dark high-fashion foundation",
    "premium high-tech luxury jewel or cyber-accessory",
  ),
  armaments_hightech: high_tech(
    "extremely expensive tactical materials (carbon fiber, machined steel, synthetic polymers, aerospace alloys)",
    ARCHITECTURE,
    "a bright futuristic shell over a dark tactical foundation",
    "high-tech tactical object or weapon",
  ),
  digital: high_tech(
    "an exclusive high-end military or corporate prototype of aerospace titanium, carbon fiber and pristine synthetics",
    ARCHITECTURE,
    MECHANICAL_PAIRING,
    "high-tech device",
  ),
  energy: high_tech(
    "carbon fiber, machined steel and synthetic polymers",
    ARCHITECTURE,
    MECHANICAL_PAIRING,
    "high-tech object",
  ),
} satisfies Record<string, RecolourStyle>;

/**
 * Opens like the canonical layout, with the name between SUBJECT_OPENING and MACRO_VIEW, but puts
 * the style's descriptors where that layout has the description. It ends in a full stop without a
 * blank, so the code joining the clauses has to supply the space.
 */
export function opening_clause(name: string, style: RecolourStyle): string {
  return (
    `${SUBJECT_OPENING}${name}${MACRO_VIEW}, pristine elite condition, ${style.descriptors}, highly sophisticated, ` +
    `high-fidelity PBR texture with ${style.texture}, photorealistic 3D render isolated on a pure white background, ` +
    `perfectly centered, no environment, ${PLAIN_ITEM_STYLE}, game icon.`
  );
}

/**
 * Kept apart because both the dealt colour clause and FIXED_COLOUR_CLAUSE need the same ban.
 */
const NO_RAINBOW = "NO other bright colors may be mixed in: the object must show no rainbow of colors.";

/**
 * Puts the colour in single quotes as given, without checking it against a palette. "Laser Red" in
 * the digital style gives "... highly saturated futuristic high-tech color: 'Laser Red', thickly
 * covering a large, massive part of the item's architecture."
 */
export function colour_clause(colour: string, style: RecolourStyle): string {
  return (
    `${COLOR_AND_LIGHTING_MARKER} The object's ${style.theme} MUST be one single, unified, highly saturated ` +
    `${style.colourKind}: '${colour}', ${style.colourWhere}. ${NO_RAINBOW}`
  );
}

/**
 * Counterpart of the colour clause: it confines everything but the one bright colour to dark
 * materials. The digital style ends it with "a bright futuristic shell over a dark mechanical
 * foundation, under high-contrast softbox studio lighting."
 */
export function grounding_clause(style: RecolourStyle): string {
  return (
    `The foundation and supporting structure must be exclusively deep, heavy and exactingly dark (${style.foundation}): ` +
    `${style.pairing}, under ${style.lighting}.`
  );
}

/** The digital colour, grounding and realism clauses that leave the colour to the image service. */
export const FIXED_COLOUR_CLAUSE =
  `${COLOR_AND_LIGHTING_MARKER} The object's dominant theme MUST be one single, unified, highly saturated ` +
  `${HIGH_TECH_COLOUR}, for example an extensive clean cyber-blue chassis, a vivid neon orange outer shell or a ` +
  `glowing crimson core framework: exactly ONE distinct futuristic hue, ${ARCHITECTURE}. ${NO_RAINBOW} ` +
  `${grounding_clause(RECOLOUR_STYLES.digital)} ${RECOLOUR_STYLES.digital.realism}`;

/** The horizontal overrides by style; the marker variants take the standard one. */
export const SIDE_PROFILE_OVERRIDE = `${OVERRIDE_MARKER}: Pure perfect side-profile view or flat lay. ${HORIZONTAL_FILL_TAIL}`;
/**
 * Stricter than SIDE_PROFILE_OVERRIDE: it demands the horizontal drawing outright and does not
 * offer the flat lay.
 */
export const ARMAMENTS_HORIZONTAL_OVERRIDE = `${OVERRIDE_MARKER}: DRAW IT ${STRICTLY_HORIZONTAL}. Pure perfect side-profile view. ${HORIZONTAL_FILL_TAIL}`;
/**
 * An alias, not a copy, so an edit to HORIZONTAL_OVERRIDE takes effect here as well.
 */
export const MARKER_HORIZONTAL_OVERRIDE = HORIZONTAL_OVERRIDE;

/**
 * Names the object outright and bans aircraft parts one by one, whereas VEHICLE_OVERRIDE leaves
 * the kind of land vehicle open and fixes only its view and wheels.
 */
export const SEMANTIC_OVERRIDE =
  `EXTREME SEMANTIC OVERRIDE: This object is EXCLUSIVELY a high-performance luxury sports car with the silhouette of ` +
  `the ${SPORTS_CAR_MAKER} ${SPORTS_CAR_MODEL}, exactly four rubber wheels touching the ground. NO wings, NO jet ` +
  "engines, NO aircraft parts, NO floaters: a street automobile, NOT an airplane. Flush wheels at a perfectly " +
  "straight 0-degree steering angle.";
export const VEHICLE_OVERRIDE =
  "VEHICLE OVERRIDE: A land vehicle with wheels, in a perfectly symmetric front view, at a 0-degree steering angle " +
  "with flush wheels.";
/** The good that is the sports car, whatever its name. */
export const SPORTS_CAR_ID = "476";
/**
 * Separate from VEHICLE_KEYWORDS in the prompt tables and without that list's exceptions. A name
 * such as "滑板车" holds both "车" and NOT_A_VEHICLE, so the latter has to decide there.
 */
export const VEHICLE_WORDS = ["车", "跑", "重卡"] as const;
/** The prompt-file energy variant gives no vehicle override to names holding this. */
export const NOT_A_VEHICLE = "滑板";
