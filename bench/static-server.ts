// A quick static server in front of the sample service: files of the web build are sent from
// their precompressed copies (.br, else .gz) when the browser accepts them; every other
// request (the API, pictures, page addresses) goes on to the service.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Keys are what extname returns, dot included and case kept; an extension not listed here is sent
 * as application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export async function serveWithPrecompressed(
  folder: string,
  serviceUrl: string,
): Promise<{ url: string; close(): Promise<void> }> {
  // The folder must come in normalized form without a trailing separator: the prefix test below
  // compares it as text, and with '/srv/web/' no file would match and every request would go to
  // the service.
  const service = new URL(serviceUrl);
  const server = createServer((incoming, response) => {
    // The base address only lets a bare path be parsed. The query falls away here, so /main.js?v=2
    // finds main.js, while the onward request keeps the full incoming.url.
    const pathname = decodeURIComponent(new URL(incoming.url ?? '/', 'http://x').pathname);
    const file = normalize(join(folder, pathname === '/' ? 'index.html' : pathname));
    // The separator is part of the prefix, so with the folder /srv/web a path that resolves into
    // /srv/web-old is not served from disk.
    if (file.startsWith(folder + sep) && existsSync(file) && statSync(file).isFile()) {
      const accepted = String(incoming.headers['accept-encoding'] ?? '');
      // Brotli is tried before gzip whatever order the browser lists them in; undefined means the
      // plain file is sent.
      const encoding = [
        ['br', '.br'],
        ['gzip', '.gz'],
      ].find(([name, suffix]) => accepted.includes(name!) && existsSync(file + suffix));
      // A name such as icon.0123456789abcdef.png changes with its content and may be cached for a
      // year; index.html must be asked for again, or a new build would go unnoticed.
      const hashed =
        file.includes(`${sep}_expo${sep}static${sep}`) || /[.-][0-9a-f]{16,}\./.test(file);
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        Vary: 'Accept-Encoding',
        ...(encoding ? { 'Content-Encoding': encoding[0] } : {}),
      });
      response.end(readFileSync(encoding ? file + encoding[1] : file));
      return;
    }
    const onward = forward(
      {
        host: service.hostname,
        port: service.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => response.writeHead(502).end());
    incoming.pipe(onward);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // Connections still open would hold back the callback of close, and with it the returned
        // promise.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
