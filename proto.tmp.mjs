/*
 * Draws seven short strings mixing Arabic letters, brackets and digits into a PDF, and logs each
 * one's glyph code points in layout order with the detected direction and script, for comparison
 * with the page.
 */
import { PDFDocument } from "pdfkit";
import fs from "fs";
const doc = new PDFDocument({ size: [300, 260], margin: 0 });
const out = fs.createWriteStream("/tmp/proto/b.pdf");
doc.pipe(out);
doc.registerFont("R", fs.readFileSync("public/assets/fonts/Cairo-Regular.ttf"));
doc.font("R").fontSize(14);
const t = ["(ب", "ب)", "ا ب", "(ا ب)", "ا ب (", "ا ب 12", "س: ص"];
t.forEach((s, i) => doc.text(s, 10, 10 + 30 * i, { features: [], lineBreak: false }));
const f = doc._font.font;
for (const s of t) { const r = f.layout(s, []); console.log(JSON.stringify(s), r.glyphs.map(g => g.codePoints.map(c=>c.toString(16)).join("+")).join(" "), r.direction, r.script); }
doc.end();
out.on("finish", () => console.log("ok"));
