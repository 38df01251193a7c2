// Copies the shipped fonts (and their licences) out of their npm packages into public/assets,
// and synthesises the scanner's sounds there.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { soundsDir, writeSounds } from "./sounds.mjs";

/**
 * Resolved from the script's own location, so it can be run from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const fonts = join(root, "public", "assets", "fonts");
mkdirSync(fonts, { recursive: true });

const copies = [
  ["@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf", "Cairo-Regular.ttf"],
  ["@expo-google-fonts/cairo/LICENSE_FONT", "Cairo-LICENSE.txt"],
  ["@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf", "Naskh-Bold.ttf"],
  ["@expo-google-fonts/noto-naskh-arabic/LICENSE_FONT", "Naskh-LICENSE.txt"],
];

for (const [from, to] of copies) {
  const src = join(root, "node_modules", from);
  // A missing source marks the run as failed but does not stop it: the remaining files are still
  // copied, the sounds are still written, and one run reports every missing file.
  if (!existsSync(src)) {
    console.error(`assets: missing ${from}`);
    process.exitCode = 1;
    continue;
  }
  copyFileSync(src, join(fonts, to));
}

writeSounds(soundsDir);
