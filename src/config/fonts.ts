import type { TextStyleSpec } from './config_records';

export const KNOWN_FONT_FAMILIES = ['Roboto', 'Lato', 'Open Sans'] as const;

/** A text style bound to a family by name; the family's files come with the app's style sheets. */
export function loadFont(family: string, style: Omit<TextStyleSpec, 'fontFamily'>): TextStyleSpec {
  if (!(KNOWN_FONT_FAMILIES as readonly string[]).includes(family)) throw new Error(`No font family by name '${family}' was found.`);
  return Object.freeze({ ...style, fontFamily: family });
}
