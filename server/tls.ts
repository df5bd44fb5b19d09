/*
 * Supplies the key and certificate for TLS. A stored pair is returned while it has more than a day
 * left; otherwise a new pair is generated, written to the tls folder and returned. Reuse needs
 * both files, so losing either one replaces both.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { X509Certificate } from 'node:crypto';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface KeyPair {
  key: string;
  cert: string;
}

/** The self-signed certificate of the data folder, made on first start or when expired. */
export async function loadCertificate(dataDir: string, host: string): Promise<KeyPair> {
  const dir = join(dataDir, 'tls');
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const pair = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    // A certificate with 20 hours left is replaced, so a reused one has over a day to run.
    if (Date.parse(new X509Certificate(pair.cert).validTo) > Date.now() + 86400_000) return pair;
  }
  // The set drops a host that is already listed.
  const names = new Set(['localhost', '127.0.0.1', '10.0.2.2', host]);
  const altNames = [...names].map((n) =>
    /^[\d.]+$/.test(n) || n.includes(':')
      ? { type: 7 as const, ip: n }
      : { type: 2 as const, value: n },
  );
  // One instant serves both ends. Starting a day back tolerates a client whose clock is behind.
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'chengzhou-platform' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 86400_000),
    notAfterDate: new Date(now.getTime() + 825 * 86400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  mkdirSync(dir, { recursive: true });
  // Only the owner may read or write a newly created key file.
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}
