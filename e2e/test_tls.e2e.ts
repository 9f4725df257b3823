import { X509Certificate, createPrivateKey } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { localTlsIdentity } from './support/test_tls';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('the HTTPS stand-ins’ certificate', () => {
  it('is made for this run: a fresh key each time, valid for a day, for the loopback address', async () => {
    const [first, second] = await Promise.all([localTlsIdentity(), localTlsIdentity()]);
    expect(first.key).not.toBe(second.key);
    const cert = new X509Certificate(first.cert);
    expect(cert.checkPrivateKey(createPrivateKey(first.key))).toBe(true);
    const validFrom = Date.parse(cert.validFrom);
    const validTo = Date.parse(cert.validTo);
    expect(validFrom).toBeLessThanOrEqual(Date.now());
    expect(validTo - validFrom).toBeLessThanOrEqual(DAY_MS + 60_000);
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
  });
});
