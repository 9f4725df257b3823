/** The `charset` parameter of a Content-Type header value, or null when it declares none. */
export function declaredCharset(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest.join('=').trim().replace(/^"(.*)"$/, '$1');
    return value === '' ? null : value;
  }
  return null;
}

/**
 * Decodes a body per its declared character set. Without a declaration it is
 * taken as UTF-8, the encoding of JSON; an unknown character set throws.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    throw new Error(`Unsupported character set '${charset}'`);
  }
  return decoder.decode(bytes);
}
