// The platform of a checkout, in a process of its own so its work never shares the event loop
// with the benchmark's: `tsx bench/serve.ts <checkout> <site folder>` prints its URL.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const [appDir, siteDir] = process.argv.slice(2);
if (!appDir || !siteDir) throw new Error('usage: serve.ts <checkout> <site folder>');
const server = (await import(pathToFileURL(join(appDir, 'server/index.ts')).href)) as {
  startPlatform(options: object): Promise<{ url: string; stop(): Promise<void> }>;
};
const platform = await server.startPlatform({ staticDir: siteDir, testMode: true, quiet: true });
console.log(platform.url);
const stop = () => void platform.stop().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
