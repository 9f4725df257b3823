import type { CSSProperties } from 'react';
import type { IconGlyph } from '../config/config_records';
import { glyphFace } from './icon_glyphs';

interface GlyphProps {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color?: string;
  readonly className?: string;
}

/** An icon-font glyph; decorative, so the control around it carries the name. */
export function Glyph({ glyph, size, color, className }: GlyphProps) {
  const face = glyphFace(glyph);
  const style: CSSProperties = {
    fontFamily: face.fontFamily,
    fontWeight: face.fontWeight,
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    lineHeight: `${size}px`,
    ...(color === undefined ? {} : { color }),
  };
  return (
    <span aria-hidden="true" className={`glyph ${className ?? ''}`} style={style}>
      {face.character}
    </span>
  );
}
