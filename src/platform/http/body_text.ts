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

/** A decoder for the label, or null when the platform knows no such encoding. */
function decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

/**
 * Decodes a body per its declared character set. Without a declaration, or with
 * one the platform does not know, it is taken as UTF-8, the encoding of JSON: a
 * mislabelled answer is still read rather than dropped whole.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = declaredCharset(contentType);
  const decoder = (charset === null ? null : decoderFor(charset)) ?? new TextDecoder('utf-8');
  return decoder.decode(bytes);
}
