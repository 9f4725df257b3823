/** The level of everything the app plays, lowered by the sleep timer's fade and put back after it. */
export interface OutputLevel {
  /** Falls from the present level to silence over `durationMs`, smoothly. */
  fadeOut(durationMs: number): void;
  /** Back to full level within `RESTORE_MS`, from wherever a fade had got to. */
  restore(): void;
}

/** How long putting the level back takes: quick, yet without a click. */
export const RESTORE_MS = 100;

/**
 * An equal-power fade: the level is cos(t · π/2) of the way through, so the loudness a
 * person hears falls evenly and the start has no audible step.
 */
export function fadeCurve(points: number, from = 1): Float32Array {
  const curve = new Float32Array(Math.max(2, points));
  const last = curve.length - 1;
  for (let index = 0; index <= last; index += 1) curve[index] = from * Math.cos(((index / last) * Math.PI) / 2);
  // cos(π/2) is 6e-17, not 0: end on silence exactly.
  curve[last] = 0;
  return curve;
}
