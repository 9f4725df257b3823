export interface SignedEvent {
  readonly appKey: string;
  readonly time: string;
  readonly network: string;
  readonly eventCode: string;
}

/**
 * The event signature: HMAC-SHA1 keyed with the signing key over
 * "appKey:time:network:eventCode", in URL-safe base64 without padding, lower-cased.
 */
export async function eventSignature(subtle: SubtleCrypto | null, signingKey: string, event: SignedEvent): Promise<string> {
  if (subtle === null) throw new Error('Web Crypto is not available here (not a secure context)');
  const encoder = new TextEncoder();
  const key = await subtle.importKey('raw', encoder.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const text = `${event.appKey}:${event.time}:${event.network}:${event.eventCode}`;
  const digest = new Uint8Array(await subtle.sign('HMAC', key, encoder.encode(text)));
  return base64UrlWithoutPadding(digest).toLowerCase();
}

function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
