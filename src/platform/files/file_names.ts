// Path separators of any platform, NUL and the other control characters.
const UNSAFE_CHARACTERS = /[/\\\p{Cc}]/gu;

/**
 * Text from outside (a track title) made fit to be one file-name segment:
 * unchanged when it already is one, otherwise each separator or control
 * character becomes "_", and "." or ".." becomes "_".
 */
export function safeFileNameSegment(text: string): string {
  const replaced = text.replace(UNSAFE_CHARACTERS, '_');
  return replaced === '.' || replaced === '..' ? '_' : replaced;
}
