// `npm run platform` / `npm start`: the stand-in platform for development and demos.
import { join, resolve } from 'node:path';
import { browsable, startPlatform } from './index.ts';

const env = process.env;
const dataDir = resolve(env.PLATFORM_DATA || '.data');
/**
 * Unset or empty means 8443. 0 is accepted and lets the system pick a free port, while "abc"
 * becomes NaN and fails the integer check.
 */
const port = env.PORT ? Number(env.PORT) : 8443;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}
/**
 * Checked here because startPlatform silently turns a malformed code into null, and the operator
 * would not learn why it has no effect.
 */
const smsDemoCode = env.SMS_DEMO_CODE || undefined;
if (smsDemoCode && !/^\d{4}$/.test(smsDemoCode)) {
  console.error('SMS_DEMO_CODE must be 4 digits');
  process.exit(1);
}

/** A whole number from the environment, or undefined when unset; anything else stops the start. */
function count(name: string): number | undefined {
  // "0" is a valid value and differs from unset. "-1", "1.5" and "1e3" stop the start, as does a
  // number of more than nine digits.
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,9}$/.test(value)) {
    console.error(`${name} must be a whole number, not "${value}"`);
    process.exit(1);
  }
  return Number(value);
}
/**
 * Unset entries are undefined and get filtered out before the start: startPlatform spreads these
 * over its defaults, where an explicit undefined would replace the default.
 */
const limits = {
  smsPerClient: count('SMS_PER_CLIENT'),
  smsPerHour: count('SMS_PER_HOUR'),
  smsPerNumberHour: count('SMS_PER_NUMBER_HOUR'),
  smsPerNumberDay: count('SMS_PER_NUMBER_DAY'),
  wrongCodesPerNumber: count('WRONG_CODES_PER_NUMBER'),
  badTokensPerClient: count('BAD_TOKENS_PER_CLIENT'),
  uploadsPerDay: count('UPLOADS_PER_DAY'),
  uploadBytesPerDay: count('UPLOAD_BYTES_PER_DAY'),
  withdrawalsPerHour: count('WITHDRAWALS_PER_HOUR'),
};
/**
 * Trailing slashes go because a browser's Origin header has none; blank pieces, as from a doubled
 * comma, are dropped.
 */
const corsOrigins = (env.CORS_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim().replace(/\/+$/, ''))
  .filter((origin) => origin !== '');
for (const origin of corsOrigins) {
  // Wants a scheme and a host with no path or space. The word null is refused by name, as browsers
  // send it for pages with an opaque origin.
  if (origin === 'null' || !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
    console.error(`CORS_ORIGINS takes origins such as https://app.example.com, not "${origin}"`);
    process.exit(1);
  }
}
/**
 * Blank input becomes undefined, so startPlatform derives the origin from the address it listens
 * on.
 */
const publicOrigin = env.PUBLIC_ORIGIN?.trim().replace(/\/+$/, '') || undefined;
if (publicOrigin !== undefined && !/^https?:\/\/[^/\s]+$/i.test(publicOrigin)) {
  console.error(
    `PUBLIC_ORIGIN takes an origin such as https://192.168.1.5:8443, not "${publicOrigin}"`,
  );
  process.exit(1);
}

const host = env.HOST || '127.0.0.1';
const platform = await startPlatform({
  publicOrigin,
  host,
  port,
  dataDir,
  database: join(dataDir, 'platform.db'),
  tls: env.PLATFORM_HTTP !== '1',
  testMode: env.PLATFORM_TEST === '1',
  smsDemoCode,
  ossSecret: env.OSS_SECRET || undefined,
  packageRate: env.PACKAGE_RATE ? Number(env.PACKAGE_RATE) : undefined,
  quiet: false,
  limits: Object.fromEntries(Object.entries(limits).filter(([, v]) => v !== undefined)),
  corsOrigins,
}).catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});

/**
 * Differs from platform.url only when the host is a wildcard address, which is what the hint below
 * tests.
 */
const openUrl = browsable(platform.url);
console.log(`橙舟推客 platform: ${openUrl}/`);
if (openUrl !== platform.url && !publicOrigin)
  console.log(
    `Listening on ${host}; for a device, set PUBLIC_ORIGIN to this machine's address: links name ${openUrl}.`,
  );
console.log(
  smsDemoCode
    ? `Sign in with any mainland mobile number and the code ${smsDemoCode}.`
    : 'Sign in with any mainland mobile number; the SMS code is printed here when sent.',
);
if (platform.url.startsWith('https')) {
  console.log(
    `The certificate is self-signed (${join(dataDir, 'tls')}); accept it in the browser.`,
  );
}
if (env.PLATFORM_TEST === '1') console.log('Test controls are on under /__test/.');

/**
 * A second signal during shutdown is ignored, so stop runs once; the exit code is 1 if closing
 * fails.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  platform.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
