// Static server for the web build in dist/, on loopback. Paths without a file
// fall back to index.html so deep links such as /kinground1 open the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * The keys carry the leading dot because extname returns it. An extension not listed here is sent
 * as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export interface ServeOptions {
  dir?: string;
  host?: string;
  port?: number;
}

export function serveWeb(options: ServeOptions = {}): Promise<{ url: string; server: Server }> {
  const root = resolve(options.dir ?? join(__dirname, '..', 'dist'));
  const host = options.host ?? '127.0.0.1';
  const index = join(root, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`No web build in ${root}: run "npm run build:web" first.`);
  }
  const server = createServer((req, res) => {
    let pathname: string;
    try {
      // The placeholder host only lets URL parse a bare path, and pathname drops the query:
      // /a%20b.png?v=1 becomes "/a b.png". A malformed escape such as %zz makes decodeURIComponent
      // throw, which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    const candidate = normalize(join(root, pathname));
    // Never serve outside the build folder.
    const inside = candidate === root || candidate.startsWith(root + sep);
    // existsSync runs first because statSync throws on a missing path. A folder, including /
    // itself, is not a file and so gets index.html.
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : index;
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // The page is revalidated on each load, so a new build is picked up. Other files may be kept
    // for 365 days (31536000 seconds), so changed content needs a new file name.
    const cache = file === index ? 'no-cache' : 'public, max-age=31536000, immutable';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    // A failed listen, such as on a port already in use, rejects the promise.
    server.once('error', reject);
    server.listen(options.port ?? 8081, host, () => {
      const address = server.address();
      // Port 0 lets the system pick a free port, so the address is built from the port really
      // bound.
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolvePromise({ url: `http://${host}:${port}`, server });
    });
  });
}

if (require.main === module) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  serveWeb({ port, host: process.env.WEB_HOST })
    .then(({ url }) => console.log(`Serving the web build at ${url}`))
    .catch((error: Error) => {
      console.error(error.message);
      process.exit(1);
    });
}
