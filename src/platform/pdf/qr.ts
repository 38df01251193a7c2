// QR symbols drawn as vector rectangles.
import QRCode from "qrcode";
import { Drawing, type Argb } from "./layout.ts";

export interface QrMatrix {
  readonly size: number;
  dark(x: number, y: number): boolean;
}

export function qrMatrix(text: string, level: "L" | "M" | "Q" | "H" = "L"): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  return { size: modules.size, dark: (x, y) => modules.data[y * modules.size + x] === 1 };
}

/** The symbol of `text` filling `side` x `side`, without a quiet zone; neighbouring dark modules of a line form one rectangle. */
export function qrSymbol(text: string, side: number, color: Argb, level: "L" | "M" | "Q" | "H" = "L"): Drawing {
  const matrix = qrMatrix(text, level);
  return new Drawing(side, side, (c, x, y, w) => {
    const cell = w / matrix.size;
    const rects: [number, number, number, number][] = [];
    for (let row = 0; row < matrix.size; row++) {
      let col = 0;
      while (col < matrix.size) {
        if (!matrix.dark(col, row)) {
          col++;
          continue;
        }
        const start = col;
        while (col < matrix.size && matrix.dark(col, row)) col++;
        rects.push([x + start * cell, y + row * cell, (col - start) * cell, cell]);
      }
    }
    c.rects(rects, color);
  });
}
