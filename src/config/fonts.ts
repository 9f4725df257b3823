import type { TextStyleSpec } from './config_records';

export const KNOWN_FONT_FAMILIES = ['Roboto', 'Lato', 'Open Sans'] as const;

export type FontRequestListener = (family: string) => void;

/**
 * Resolves font families by name. Binding a style to a family tells the
 * listeners, so the platform side can start fetching that family's files.
 */
export class FontLoader {
  readonly #families: ReadonlySet<string>;
  readonly #listeners = new Set<FontRequestListener>();
  readonly #requested = new Set<string>();

  constructor(families: readonly string[]) {
    this.#families = new Set(families);
  }

  knows(family: string): boolean {
    return this.#families.has(family);
  }

  /** Families bound so far, in the order they were first bound. */
  get requestedFamilies(): readonly string[] {
    return [...this.#requested];
  }

  onFamilyRequested(listener: FontRequestListener): () => void {
    for (const family of this.#requested) listener(family);
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  bind(family: string, style: Omit<TextStyleSpec, 'fontFamily'>): TextStyleSpec {
    if (!this.knows(family)) throw new Error(`No font family by name '${family}' was found.`);
    if (!this.#requested.has(family)) {
      this.#requested.add(family);
      for (const listener of [...this.#listeners]) listener(family);
    }
    return Object.freeze({ ...style, fontFamily: family });
  }
}

/** The one loader the generated configuration binds its styles with. */
export const fontLoader = new FontLoader(KNOWN_FONT_FAMILIES);

export function loadFont(family: string, style: Omit<TextStyleSpec, 'fontFamily'>): TextStyleSpec {
  return fontLoader.bind(family, style);
}
