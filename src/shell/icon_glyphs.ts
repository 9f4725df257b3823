import type { IconGlyph } from '../config/config_records';

/**
 * The configuration numbers Material icons as the phones' toolkit does; the
 * Material Icons web font puts the same icons at other code points.
 */
const MATERIAL_WEB_CODE_POINTS: ReadonlyMap<number, number> = new Map([
  [0xe33d, 0xe88f], // info outline
]);

export interface GlyphFace {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly character: string;
}

/** The web font face and character that draw an icon glyph. */
export function glyphFace(glyph: IconGlyph): GlyphFace {
  switch (glyph.fontFamily) {
    case 'FontAwesome5_Solid':
      return { fontFamily: 'FontAwesome5_Solid', fontWeight: 900, character: String.fromCodePoint(glyph.codePoint) };
    case 'FontAwesome5':
      return { fontFamily: 'FontAwesome5', fontWeight: 400, character: String.fromCodePoint(glyph.codePoint) };
    case 'MaterialIcons':
      return {
        fontFamily: 'MaterialIcons',
        fontWeight: 400,
        character: String.fromCodePoint(MATERIAL_WEB_CODE_POINTS.get(glyph.codePoint) ?? glyph.codePoint),
      };
  }
}
