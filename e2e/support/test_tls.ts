import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export interface TlsIdentity {
  readonly key: string;
  readonly cert: string;
}

const run = promisify(execFile);

/**
 * A key and self-signed certificate for the local HTTPS stand-ins, made afresh for each
 * test run with the `openssl` on PATH, so no key lives in the repository. Valid for one
 * day: long enough for a run, useless after it. The files exist only while they are read.
 */
export async function localTlsIdentity(): Promise<TlsIdentity> {
  const folder = await mkdtemp(join(tmpdir(), 'test-tls-'));
  const keyFile = join(folder, 'key.pem');
  const certFile = join(folder, 'cert.pem');
  try {
    // prettier-ignore
    await run('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-sha256',
      '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-addext', 'extendedKeyUsage=serverAuth',
      '-keyout', keyFile, '-out', certFile,
    ]);
    const [key, cert] = await Promise.all([readFile(keyFile, 'utf8'), readFile(certFile, 'utf8')]);
    return { key, cert };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not make a test certificate with openssl (is it installed and on PATH?): ${reason}`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
