/** Quality plates, skill icons and prop icons. */
import { default_ctx } from "../../core/tool_context";
import { ARTIFACTS_SETTING, family, lazy, MODEL_SETTING, SERVICE_SETTINGS } from "../command";

/**
 * Describes the icon commands as data: each entry has a name, a summary, the settings it needs,
 * the path patterns it writes and a run function. The modules that do the work are imported inside
 * run, so listing the commands loads none of them. The import in this type is erased at compile
 * time and loads nothing either, yet it limits a look to the keys of FRAME_LOOKS.
 */
type Look = keyof typeof import("./quality_frames").FRAME_LOOKS;

/**
 * The braces are literal text, not interpolation, so {quality} stays a placeholder in the listed
 * path. The pattern is shared because extract_skill_icons also redraws the plates.
 */
const PLATES = "ditu/品质底_{quality}_128x128.png";

/** A member of the plate family, by its look. */
function frames(name: string, look: Look, summary: string) {
  return {
    name,
    summary,
    settings: [ARTIFACTS_SETTING],
    writes: [PLATES, "$ART_ARTIFACTS_DIR/{preview}.png"],
    run: lazy(
      () => import("./quality_frames"),
      async (m, c) => {
        // The result of the drawing isn't looked at and 0 is returned after it, so a failure
        // reaches the caller only as a thrown error.
        await m.write_quality_frames(m.FRAME_LOOKS[look], default_ctx(c));
        return 0;
      },
    ),
  };
}

export const ICON_COMMANDS = family("icons", {}, [
  frames("make_quality_frames", "flat", "Draws the seven quality plates: a flat tint, a half-seen ring and a bar"),
  frames(
    "make_quality_frames_first",
    "first",
    "Draws the first quality plates (also extract_skill_icons' second step)",
  ),
  frames(
    "make_quality_frames_radial_glow",
    "radial_glow",
    "Draws the quality plates with a glow brightest at the centre",
  ),
  frames(
    "make_quality_frames_vertical_glow",
    "vertical_glow",
    "Draws the quality plates with a glow rising to the bar",
  ),
  {
    name: "generate_skill_icons",
    summary: "Asks the image service for every skill of its own table and bakes the tier in",
    settings: [...SERVICE_SETTINGS, "GEMINI_API_KEY_3"],
    writes: ["ditu/jineng_{id}.png"],
    run: async (a, c) => (await import("./generate_skill_icons")).main(a, c),
  },
  {
    name: "generate_skill_hud_icons",
    summary: "Asks the image service for a flat white HUD icon of every skill of the skill table",
    settings: [...SERVICE_SETTINGS, "GEMINI_API_KEY", MODEL_SETTING],
    writes: ["gemini生成美术文件/jineng/{name}_128x128.png", "gemini生成美术文件/jineng_raw/"],
    run: async (a, c) => (await import("./generate_skill_hud_icons")).main(a, c),
  },
  {
    name: "tint_skill_icons",
    summary: "Bakes the tier into the agent's newest picture of every skill",
    settings: [ARTIFACTS_SETTING],
    writes: ["ditu/jineng_{id}.png"],
    // Declares the same "ditu/jineng_{id}.png" files as generate_skill_icons, so for a given skill
    // the command run last decides which icon is there.
    run: async (a, c) => (await import("./tint_skill_icons")).main(a, c),
  },
  {
    name: "extract_skill_icons",
    summary: "Turns the agent's skill pictures into white icons and redraws the plates",
    settings: [ARTIFACTS_SETTING],
    writes: ["jineng/{id}.png", PLATES],
    run: async (a, c) => (await import("./extract_skill_icons")).main(a, c),
  },
  {
    name: "preview_skill_quality_variants",
    summary: "Draws one sample skill icon in every tier and as locked, for viewing",
    settings: [ARTIFACTS_SETTING, "ART_SKILL_SAMPLE_ICON"],
    writes: ["$ART_ARTIFACTS_DIR/{key}.png"],
    run: async (a, c) => (await import("./preview_skill_quality_variants")).main(a, c),
  },
  {
    name: "generate_prop_icons",
    summary: "Asks the image service for every prop of the prop table and fits a 128 × 128 icon",
    settings: [...SERVICE_SETTINGS, "GEMINI_API_KEY", MODEL_SETTING],
    writes: ["gemini生成美术文件/daoju/{name}_128x128.png", "gemini生成美术文件/daoju_raw/"],
    // Like the HUD icon command, it lists a folder of raw pictures beside the fitted icons.
    run: async (a, c) => (await import("./generate_prop_icons")).main(a, c),
  },
]);
