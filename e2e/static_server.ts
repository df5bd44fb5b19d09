/*
 * Serves one folder over HTTP on a free loopback port, and hands back the address with a function
 * that stops the server. A missing file gets a 404, while a folder, or a path that leads out of
 * the root, gets `index.html`.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Serves a built app folder; used where a test needs no platform API. */
export async function serveStatic(dir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const root = normalize(dir);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path === '/' ? 'index.html' : path));
    // `normalize` has resolved any `..` by now. The added separator matters: for a root `/app`, a
    // plain prefix test would also accept `/app2/x`.
    if (!file.startsWith(root + sep)) file = join(root, 'index.html');
    try {
      // `statSync` throws for a missing path, which leads to the 404 below.
      if (!statSync(file).isFile()) file = join(root, 'index.html');
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose, so the real port is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
