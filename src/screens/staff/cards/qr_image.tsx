// A QR symbol on screen: square modules as one SVG path, no quiet zone.
import { useMemo } from "react";
import QRCode from "qrcode";

/** The dark modules of `text`, each line's neighbours merged into one run: [x, y, length]. */
export function qrRuns(text: string): { size: number; runs: [number, number, number][] } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
  const size = modules.size;
  const runs: [number, number, number][] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (modules.data[y * size + x] !== 1) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && modules.data[y * size + x] === 1) x++;
      runs.push([start, y, x - start]);
    }
  }
  return { size, runs };
}

/** `size` is any CSS length; the symbol fills it on a transparent ground. */
export function QrImage({
  text,
  size,
  color,
  label,
}: {
  text: string;
  size: string | number;
  color: string;
  label?: string;
}) {
  const { size: n, runs } = useMemo(() => qrRuns(text), [text]);
  const d = runs.map(([x, y, w]) => `M${x} ${y}h${w}v1h-${w}z`).join("");
  return (
    <svg
      role="img"
      aria-label={label}
      viewBox={`0 0 ${n} ${n}`}
      shapeRendering="crispEdges"
      style={{ display: "block", direction: "ltr", width: size, height: size, flexShrink: 0 }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
