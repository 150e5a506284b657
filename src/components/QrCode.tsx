import { encode } from 'uqr';
import './controls.css';

/** The light margin readers need around the code, in modules. */
export const QUIET_ZONE = 4;

export type QrModules = readonly (readonly boolean[])[];

/**
 * The code's modules (true is dark), quiet zone included; null when the text does not fit in a QR
 * code. Medium error correction: a screen's glare and a shaky camera cost some modules.
 */
export function qrModules(text: string): QrModules | null {
  try {
    return encode(text, { ecc: 'M', border: QUIET_ZONE }).data;
  } catch {
    return null;
  }
}

/** Each row's runs of dark modules, one rectangle each: far fewer shapes than one per module. */
export function darkRuns(modules: QrModules): { x: number; y: number; width: number }[] {
  const runs: { x: number; y: number; width: number }[] = [];
  modules.forEach((row, y) => {
    let start = -1;
    for (let x = 0; x <= row.length; x++) {
      const dark = x < row.length && row[x];
      if (dark && start < 0) start = x;
      else if (!dark && start >= 0) {
        runs.push({ x: start, y, width: x - start });
        start = -1;
      }
    }
  });
  return runs;
}

/**
 * The code drawn as it must be read: black on white whatever the theme, with its quiet zone, and as
 * wide as its box.
 */
export function QrCode({ modules, label }: { modules: QrModules; label: string }) {
  const size = modules.length;
  return (
    <svg className="qr-code" viewBox={`0 0 ${size} ${size}`} role="img" aria-label={label} shapeRendering="crispEdges">
      <rect width={size} height={size} fill="#fff" />
      {darkRuns(modules).map((r) => (
        <rect key={`${r.x},${r.y}`} x={r.x} y={r.y} width={r.width} height={1} fill="#000" />
      ))}
    </svg>
  );
}
