// The demo's pictures, kept as files beside this one: the nursery's logo and photos of marked exam papers.
import { readFileSync } from "node:fs";

const file = (name: string): Buffer => readFileSync(new URL(name, import.meta.url));

/** The demo nursery's logo, a 192-pixel PNG. */
export const demoLogo = file("logo.png");
/** Small photos (96-pixel PNGs) of a paper with a green or an orange mark. */
export const examPhotos = { green: file("exam_green.png"), orange: file("exam_orange.png") };
/** A larger photo (a 480 by 320 JPEG) of a marked answer sheet on a desk. */
export const examSheet = file("exam_sheet.jpg");
