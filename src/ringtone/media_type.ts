// RFC 9110's token: what a media type's type and subtype consist of.
const TOKEN = /^[!#$%&'*+.^_`|~0-9a-z-]+$/i;

/**
 * The media type of a Content-Type header: type and subtype joined by "/",
 * lower-cased, without parameters. Null when there is no header, or when it
 * holds no well-formed type, so nothing malformed reaches the ringtone service.
 */
export function mediaTypeOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const essence = contentType.split(';', 1)[0] ?? '';
  const slash = essence.indexOf('/');
  if (slash < 0) return null;
  const type = essence.slice(0, slash).trim();
  const subtype = essence.slice(slash + 1).trim();
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) return null;
  return `${type.toLowerCase()}/${subtype.toLowerCase()}`;
}
