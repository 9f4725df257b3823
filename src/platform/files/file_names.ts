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

/** The longest name ext4, f2fs and APFS all take: 255 bytes of UTF-8. */
export const MAX_FILE_NAME_BYTES = 255;

// As above, and unpaired surrogates, which have no UTF-8 form a file system could store.
const UNSAFE_NAME_CHARACTERS = /[/\\\p{Cc}\p{Cs}]/gu;
const UNSAFE_NAME_CHARACTER = /[/\\\p{Cc}\p{Cs}]/u;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** Whether `name` can be used as it is for one file in a directory, and names nothing else. */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !UNSAFE_NAME_CHARACTER.test(name) && utf8Length(name) <= MAX_FILE_NAME_BYTES;
}

/** The longest start of `text` (whole characters) that fits in `limit` bytes of UTF-8. */
export function utf8Prefix(text: string, limit: number): string {
  let length = 0;
  let prefix = '';
  for (const character of text) {
    length += utf8Length(character);
    if (length > limit) break;
    prefix += character;
  }
  return prefix;
}

/**
 * A name from outside (the last segment of a URL) as the name of one file in a
 * chosen directory. A safe name is kept exactly as it is. Otherwise each
 * separator, control character or unpaired surrogate becomes "_", an empty
 * name, "." or ".." becomes "_", and a name longer than 255 bytes keeps its
 * first 255 bytes; so the file always lands in the directory itself.
 */
export function safeFileName(name: string): string {
  if (isSafeFileName(name)) return name;
  const replaced = name.replace(UNSAFE_NAME_CHARACTERS, '_');
  if (replaced === '' || replaced === '.' || replaced === '..') return '_';
  return utf8Prefix(replaced, MAX_FILE_NAME_BYTES);
}
