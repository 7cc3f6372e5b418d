// Serves a build on 127.0.0.1 with the single-page fallback to index.html:
// `node scripts/serve-dist.mjs [FOLDER] [PORT]` (port 0, or none, picks a free one), or `serve()` from a script.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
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
 * Serves the folder on the port; resolves once it listens, with the server, its origin and a way to
 * stop it. A test may name the folder by a function, read at each request, to put another build in the
 * place of the first as a deploy does, and hear each request's path and query with `heard`, whose
 * promise, when it gives one, the answer waits for.
 * @param {string | (() => string)} folder
 * @param {number} port
 * @param {(url: string) => void | Promise<void>} [heard]
 * @returns {Promise<{ server: import('node:http').Server, origin: string, close: () => Promise<void> }>}
 */
export function serve(folder, port = 0, heard) {
  const folderNow = typeof folder === 'function' ? folder : () => folder;
  const server = createServer(async (req, res) => {
    await heard?.(req.url ?? '/');
    const root = resolve(folderNow());
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // a sibling folder whose name begins with the root's is outside it too
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  /** Stops it, cutting the connections a browser keeps open. */
  const close = () =>
    new Promise((closed) => {
      server.close(() => closed());
      server.closeAllConnections();
    });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done({ server, origin: `http://127.0.0.1:${server.address().port}`, close }));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2] ?? 'dist/tessarine-wallet/browser';
  const { origin } = await serve(folder, Number(process.argv[3] ?? 0));
  console.log(`serving ${resolve(folder)} on ${origin}`);
}
