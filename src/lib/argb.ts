/** Colours are 32-bit ARGB values, 0xAARRGGBB. */
export type Argb = number;

export const alphaOf = (color: Argb): number => (color >>> 24) & 0xff;
const redOf = (color: Argb): number => (color >>> 16) & 0xff;
const greenOf = (color: Argb): number => (color >>> 8) & 0xff;
const blueOf = (color: Argb): number => color & 0xff;

export const isOpaque = (color: Argb): boolean => alphaOf(color) === 0xff;

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function toCssColor(color: Argb): string {
  const alpha = alphaOf(color);
  if (alpha === 0xff) return `rgb(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)})`;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${Number((alpha / 255).toFixed(4))})`;
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance as WCAG defines it (alpha ignored). */
export function luminanceOf(color: Argb): number {
  return 0.2126 * linearChannel(redOf(color)) + 0.7152 * linearChannel(greenOf(color)) + 0.0722 * linearChannel(blueOf(color));
}

export type Brightness = 'light' | 'dark';

/** Whether text over the colour should be dark ("light" colour) or light ("dark" colour). */
export function estimateBrightness(color: Argb): Brightness {
  const threshold = 0.15;
  return (luminanceOf(color) + 0.05) ** 2 > threshold ? 'light' : 'dark';
}
