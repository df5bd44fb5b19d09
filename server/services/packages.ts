export const PACKAGE_BYTES = 256 * 1024;

/** Bytes standing in for an APK: a zip signature, then a filler derived from the version. */
export function packageBytes(version: string): Buffer {
  const data = Buffer.alloc(PACKAGE_BYTES);
  data.write('PK\u0003\u0004', 0, 'latin1');
  data.write(`chengzhou-tuike ${version}\n`, 4, 'utf8');
  for (let i = 64; i < data.length; i++) data[i] = (i * 31 + version.length * 7) & 0xff;
  return data;
}
