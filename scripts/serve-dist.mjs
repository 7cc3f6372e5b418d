// Serves the production build on 127.0.0.1 with the single-page fallback to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves the folder that `folder()` names at each request, so that a test can put another build in the
 * place of the first, as a deploy does; `heard`, when given, hears every request's path and query, and
 * the answer waits for the promise it may give. Resolves once it listens (port 0 takes a free one), with
 * its address and a way to stop it.
 * @param {() => string} folder
 * @param {number} port
 * @param {(url: string) => void | Promise<void>} [heard]
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export function serveBuild(folder, port, heard) {
  const server = createServer(async (req, res) => {
    await heard?.(req.url ?? '/');
    const root = resolve(folder());
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      done({
        origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`,
        close: () =>
          new Promise((closed) => {
            server.close(() => closed());
            // a browser keeps its connections open
            server.closeAllConnections();
          }),
      });
    }),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(process.argv[2] ?? 'dist/tessarine-wallet/browser');
  const { origin } = await serveBuild(() => root, Number(process.argv[3] ?? 4300));
  console.log(`serving ${root} on ${origin}`);
}
