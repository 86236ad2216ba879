// The Ladlewick sample service: the app's whole API over the seeded SQLite database, the
// generated pictures, and the app's web build, on one origin.

import { existsSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { chefListing, ingredientDetails, ingredientSummary, recipeDetails } from './answers';
import { openDatabase, searchKey } from './db';
import { CompressedAnswers, chooseCoding, compressionThreshold } from './compression';
import { FaultBoard, type LoggedRequest } from './faults';
import {
  HttpError,
  badRequest,
  feedBody,
  finderBody,
  limits,
  newTokenBody,
  notFound,
  segment,
  startNumber,
  updateTokenBody,
} from './input';
import { Pictures, type Picture } from './pictures';
import { privacyPolicyPage, privacyPolicyPath } from './privacyPolicy';
import { Store, dietFlags, whenUnlocked, type DietFlag } from './store';

export type ServiceOptions = {
  port?: number;
  host?: string;
  /** The app's web build; relative paths are taken from the repository's root. */
  webRoot?: string;
  /** The answer of the country operation, "US" unless set. */
  country?: string;
  /** Turns on the fault switches under /__faults (for end-to-end tests). */
  faults?: boolean;
  /**
   * One line per request on standard output, or to the given function. The service's own
   * faults (a full disk, an answer that failed) go to the function too; without one they go to
   * standard error, with the request log on or off.
   */
  log?: boolean | ((line: string) => void);
  /** A database file that keeps device tokens across starts; in memory when not given. */
  database?: string;
  /**
   * Draws the pictures of Home and of the feed's first page before the service starts listening
   * (about a second), so the first visitors' answers do not wait behind the drawing.
   */
  warmPictures?: boolean;
  /**
   * The origin that picture addresses in answers are built on, like "https://recipes.example".
   * Without it: the service's own address, or the name a browser used for it (see the README).
   */
  origin?: string;
  /**
   * The files the site serves under /.well-known/, by name (assetlinks.json,
   * apple-app-site-association): those `npm run well-known` writes for the owner's site.
   */
  wellKnown?: Readonly<Record<string, string>>;
  /** Time limits on clients; shorter ones for tests. */
  timeLimits?: Partial<TimeLimits>;
  /**
   * The most connections kept open at once. Past it the oldest connection that has not yet
   * delivered a whole request is dropped, so a crowd of slow clients cannot lock others out.
   */
  maxConnections?: number;
  /** How long a shutdown waits for the requests in flight before it drops them. */
  shutdownGraceMs?: number;
};

export type TimeLimits = Readonly<{
  /** For a whole request, headers and body, from its first byte. */
  requestMs: number;
  /** For a request's headers. */
  headersMs: number;
  /** For a connection on which nothing moves, in either direction. */
  idleMs: number;
  /** For an open connection between two requests. */
  keepAliveMs: number;
}>;

export const defaultTimeLimits: TimeLimits = {
  requestMs: 5_000,
  headersMs: 3_000,
  idleMs: 10_000,
  keepAliveMs: 5_000,
};
export const defaultMaxConnections = 1000;
const defaultShutdownGraceMs = 5_000;

export type RunningService = {
  url: string;
  port: number;
  close(): Promise<void>;
};

export const repositoryRoot = path.resolve(__dirname, '..', '..');

/** The plain socket server's close, which stops listening and leaves the connections be. */
const stopListening = (server: Server) => net.Server.prototype.close.call(server);

export { pageSizes } from './store';

type Context = {
  store: Store;
  pictures: Pictures;
  faults: FaultBoard | undefined;
  country: string;
  /** The folder of the web build, which may be missing, appear or be replaced at any time. */
  webRoot: string;
  /** The origin given in the options, if any. */
  configuredOrigin: string | undefined;
  ownOrigin: () => string;
  /** Whether an origin is this service's: see `ownNames` in `startService`. */
  isOwn: (origin: string, request: FastifyRequest) => boolean;
  /** Sockets held by hanging fault rules, dropped first at shutdown. */
  hanging: Set<Socket>;
  /** Set when the shutdown begins. */
  closing: boolean;
  /** The request log; off with `log: false`. */
  log: (line: string) => void;
  /** What went wrong in the service itself: shown even when the request log is off. */
  logError: (line: string) => void;
};

/**
 * The page's policy: its own scripts only, no inline script, no framing, no `<base>` that would
 * move its relative addresses elsewhere, and forms that post to this origin only.
 */
export const pagePolicy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";

const validHost = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function isServicePath(urlPath: string): boolean {
  return (
    urlPath === '/api' ||
    urlPath.startsWith('/api/') ||
    urlPath.startsWith('/images/') ||
    urlPath.startsWith('/__faults') ||
    urlPath.startsWith('/.well-known/') ||
    urlPath === '/health'
  );
}

/**
 * Whether a path spells the fixed part of the route it reached as the route does. The router
 * decodes escapes before it matches, so `/%61pi/…` reaches the API's routes; every check that
 * goes by the path (the headers, the fault switches, the request log) reads it as sent, so such
 * a path is answered 404. A route's trailing slash may be left out.
 */
function spellsRoute(urlPath: string, route: string | undefined): boolean {
  if (route === undefined) return true;
  const fixedEnd = route.search(/[:*]/);
  if (fixedEnd >= 0) return urlPath.startsWith(route.slice(0, fixedEnd));
  const trimmed = (text: string) => (text.length > 1 ? text.replace(/\/$/, '') : text);
  return trimmed(urlPath) === trimmed(route);
}

/** The last segment of a path has a file extension, like "entry-1f2e.js" or "favicon.ico". */
function namesFile(urlPath: string): boolean {
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return /\.[A-Za-z0-9]{1,10}$/.test(last);
}

/** Bundles and assets whose names carry a content hash never change under that name. */
function isHashed(filePath: string): boolean {
  return (
    filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
    /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[^/\\]+$/i.test(path.basename(filePath))
  );
}

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

/** A request's address as the log shows it: as sent, shortened, printable characters only. */
function loggedUrl(request: FastifyRequest): string {
  return (request.originalUrl ?? request.url).slice(0, 300).replace(/[^\x21-\x7e]/g, '?');
}

function sendJson(reply: FastifyReply, value: unknown) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

const notBuiltPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Ladlewick sample service</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto">
<h1>Ladlewick sample service</h1>
<p>The service is running, but the web app has not been built yet.</p>
<p>Build it with <code>APP_PROFILE=local npm run build:web</code>, then reload this page,
or simply run <code>npm start</code>, which builds and serves the app.</p>
<p>The API answers under <a href="/api/recipes/search/a">/api/</a>.</p>
</body></html>
`;

function registerApi(app: FastifyInstance, context: Context): void {
  const { store } = context;

  // Picture addresses must name the origin the page came from: the page's policy loads
  // pictures from there only. A request's own Host is trusted only when it is one of this
  // service's names; any other (a forged Host) gets the service's own address.
  const origin = (request: FastifyRequest): string => {
    if (context.configuredOrigin) return context.configuredOrigin;
    const host = request.headers.host;
    if (typeof host === 'string' && validHost.test(host)) {
      const asked = `${request.protocol}://${host.toLowerCase()}`;
      if (context.isOwn(asked, request)) return asked;
    }
    return context.ownOrigin();
  };

  // Recipe summaries are stored as JSON texts; a list is those texts joined.
  const sendSummaries = (reply: FastifyReply, summaries: readonly string[]) =>
    reply.type('application/json; charset=utf-8').send(`[${summaries.join(',')}]`);

  type Params<K extends string> = { Params: Record<K, string> };

  app.post<Params<'start'>>('/api/recipes/start/:start', async (request, reply) => {
    const start = startNumber(request.params.start);
    const filter = feedBody(request.body);
    return sendSummaries(reply, store.recipePage(filter, start));
  });

  app.get<Params<'slug'>>('/api/recipes/id/:slug', async (request, reply) => {
    const slug = segment(request.params.slug, 'the recipe slug');
    const row = store.recipeBySlug(slug);
    if (!row) throw notFound(`no recipe has the slug ${JSON.stringify(slug)}`);
    const lines = store.linesOf([row.id]).get(row.id) ?? [];
    const answer = recipeDetails(
      row,
      lines,
      store.stepsOf(row.id),
      store.chefById(row.chef_id),
      origin(request),
    );
    return sendJson(reply, answer);
  });

  app.get<Params<'text'>>('/api/recipes/recipelist/:text', async (request, reply) => {
    const key = searchKey(segment(request.params.text, 'the search text'));
    return sendJson(reply, store.recipeNames(key));
  });

  app.get<Params<'text'>>('/api/recipes/search/:text', async (request, reply) => {
    const key = searchKey(segment(request.params.text, 'the search text'));
    return sendSummaries(reply, store.searchRecipes(key));
  });

  app.post('/api/elastic/get_recipes_with_ingredients', async (request, reply) => {
    const { names, filter } = finderBody(request.body);
    return sendSummaries(reply, store.recipesWithIngredients(names, filter));
  });

  app.get<Params<'type'>>('/api/recipes/recipes-with-types/:type', async (request, reply) => {
    const type = segment(request.params.type, 'the type');
    if (!(dietFlags as readonly string[]).includes(type)) {
      throw badRequest(`the type must be one of ${dietFlags.join(', ')}`);
    }
    return sendSummaries(reply, store.recipesWithFlag(type as DietFlag));
  });

  app.get<Params<'chef' | 'start'>>(
    '/api/recipes/chef/:chef/start/:start',
    async (request, reply) => {
      const slug = segment(request.params.chef, 'the chef slug');
      const start = startNumber(request.params.start);
      const chef = store.chefBySlug(slug);
      if (!chef) throw notFound(`no chef has the slug ${JSON.stringify(slug)}`);
      return sendSummaries(reply, store.recipesByChef(chef.id, start));
    },
  );

  app.get('/api/chefs/get-ip-address', async (_request, reply) => sendJson(reply, context.country));

  app.get<Params<'start'>>('/api/ingredients/start/:start', async (request, reply) => {
    const start = startNumber(request.params.start);
    const rows = store.ingredientPage(start);
    const here = origin(request);
    return sendJson(
      reply,
      rows.map((row) => ingredientSummary(row, here)),
    );
  });

  app.get<Params<'slug'>>('/api/ingredients/:slug', async (request, reply) => {
    const slug = segment(request.params.slug, 'the ingredient slug');
    const row = store.ingredientBySlug(slug);
    if (!row) throw notFound(`no ingredient has the slug ${JSON.stringify(slug)}`);
    return sendJson(reply, ingredientDetails(row, store.nutrientsOf(row.id), origin(request)));
  });

  // Names for the finder's picker.
  app.get<Params<'text'>>('/api/ingredients/search/:text', async (request, reply) => {
    const key = searchKey(segment(request.params.text, 'the search text'));
    const rows = store.pickerNames(key);
    return sendJson(
      reply,
      rows.map((row) => ({ id: row.public_id, name: row.name, slug: row.slug })),
    );
  });

  app.get<Params<'text'>>('/api/ingredients/search_ingredients/:text', async (request, reply) => {
    const key = searchKey(segment(request.params.text, 'the search text'));
    const here = origin(request);
    return sendJson(
      reply,
      store.searchIngredients(key).map((row) => ingredientSummary(row, here)),
    );
  });

  // The partner list counts its pages from 1; start 0 is taken as the first page as well.
  app.get<Params<'start'>>('/api/chefs/start/:start', async (request, reply) => {
    const page = Math.max(1, startNumber(request.params.start));
    const rows = store.chefPage(page);
    const here = origin(request);
    return sendJson(
      reply,
      rows.map((row) => chefListing(row, here)),
    );
  });

  app.post('/api/token/new-token/', async (request, reply) => {
    const { newToken } = newTokenBody(request.body);
    const outcome = await whenUnlocked(() =>
      store.registerToken(newToken, new Date().toISOString()),
    );
    return sendJson(reply, { status: outcome });
  });

  app.post('/api/token/update-token/', async (request, reply) => {
    const { oldToken, newToken } = updateTokenBody(request.body);
    const outcome = await whenUnlocked(() =>
      store.replaceToken(oldToken, newToken, new Date().toISOString()),
    );
    return sendJson(reply, { status: outcome });
  });
}

/** Whether an Accept header takes WebP (explicitly, not only through a wildcard). */
function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    return type === 'image/webp' && !parameters.some((p) => /^q=0(\.0*)?$/.test(p));
  });
}

/** Whether an If-None-Match header names the validator. */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

function registerPictures(app: FastifyInstance, context: Context): void {
  const kinds: Record<string, (file: string) => Picture | undefined> = {
    recipe: (file) => context.pictures.recipe(file),
    ingredient: (file) => context.pictures.ingredient(file),
    chef: (file) => context.pictures.chef(file),
  };
  for (const [kind, find] of Object.entries(kinds)) {
    app.get<{ Params: { file: string } }>(`/images/${kind}/:file`, async (request, reply) => {
      const file = segment(request.params.file, 'the picture name');
      const picture = find(file);
      if (!picture) throw notFound(`no ${kind} picture is called ${JSON.stringify(file)}`);
      // One address, two encodings: browsers that take WebP get it, the others PNG.
      const chosen = acceptsWebp(request.headers.accept) ? await picture.webp() : picture.png;
      reply
        .header('cache-control', 'public, max-age=86400')
        .header('vary', 'Accept')
        .header('etag', chosen.etag);
      if (matchesTag(request.headers['if-none-match'], chosen.etag)) {
        return reply.code(304).send();
      }
      return reply.type(chosen.type).send(chosen.body);
    });
  }
}

function registerFaults(
  app: FastifyInstance,
  context: Context,
  faults: FaultBoard,
  entries: WeakMap<object, LoggedRequest>,
): void {
  // The switches take orders from command-line tools (no Origin) and from the service's own
  // pages only: a page of another site must not install answers on this origin.
  app.addHook('onRequest', async (request, reply) => {
    // Judged by the route reached, whatever spelling of the path reached it.
    const route = request.is404 ? undefined : request.routeOptions.url;
    if (!route?.startsWith('/__faults') && !pathOf(request.url).startsWith('/__faults')) return;
    const from = request.headers.origin;
    if (from !== undefined && !context.isOwn(from.toLowerCase(), request)) {
      return reply.code(403).send({ error: 'the fault switches take no orders from other sites' });
    }
    // A page of another site whose name has been pointed at this machine (DNS rebinding) is
    // same-origin to itself: its GETs carry no Origin, but its Host is that other name.
    const host = request.headers.host;
    if (
      host !== undefined &&
      !context.isOwn(`${request.protocol}://${host.toLowerCase()}`, request)
    ) {
      return reply.code(403).send({ error: 'the fault switches answer only at their own address' });
    }
  });

  app.addHook('onRequest', async (request) => {
    const urlPath = pathOf(request.url);
    if (!urlPath.startsWith('/api/')) return;
    const entry: LoggedRequest = { method: request.method, path: request.url, body: 'null' };
    faults.log(entry);
    entries.set(request.raw, entry);
  });

  app.addHook('preHandler', async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (!urlPath.startsWith('/api/')) return;
    const rule = faults.take(request.method, urlPath.slice('/api/'.length));
    if (!rule) return;
    // A slow or hanging answer is the point of the rule: the idle limit must not end it.
    if (rule.delayMs || rule.hang) request.raw.socket.setTimeout(0);
    if (rule.delayMs) await pause(rule.delayMs, request);
    if (rule.hang) {
      const socket = request.raw.socket;
      context.hanging.add(socket);
      await untilClosed(request);
      context.hanging.delete(socket);
      reply.hijack();
      return;
    }
    if (rule.status === undefined && rule.body === undefined) return;
    const contentType =
      rule.contentType ??
      (rule.body === undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
    return reply
      .code(rule.status ?? 200)
      .header('content-type', contentType)
      .send(rule.body ?? JSON.stringify({ error: 'fault injected for testing' }));
  });

  app.post('/__faults', { bodyLimit: limits.faultBody }, async (request, reply) =>
    reply.code(201).send(faults.add(request.body)),
  );
  app.get('/__faults', async () => faults.list());
  app.delete('/__faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
  app.get('/__faults/requests', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(faults.logText()),
  );
  app.delete('/__faults/requests', async (_request, reply) => {
    faults.clearLog();
    return reply.code(204).send();
  });
}

/** Waits, but no longer than the client stays connected. */
function pause(ms: number, request: FastifyRequest): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    request.raw.socket.once('close', done);
    function done() {
      clearTimeout(timer);
      request.raw.socket.off('close', done);
      resolve();
    }
  });
}

function untilClosed(request: FastifyRequest): Promise<void> {
  return new Promise((resolve) => {
    if (request.raw.socket.destroyed) resolve();
    else request.raw.socket.once('close', () => resolve());
  });
}

function registerWeb(app: FastifyInstance, context: Context): void {
  // Files are looked up by their path at every request, so a build that appears after the start,
  // or one put in place of the old by renaming its folder, is served from the next request on.
  app.register(fastifyStatic, {
    root: context.webRoot,
    wildcard: true,
    cacheControl: false,
    // The build writes NAME.br and NAME.gz next to its files; they are sent as they are.
    preCompressed: true,
    setHeaders(response, filePath) {
      // The same address may be answered by NAME.br, NAME.gz or NAME.
      response.setHeader('vary', 'Accept-Encoding');
      // Bundles and assets carry a hash in their names; everything else is checked on every load.
      response.setHeader(
        'cache-control',
        isHashed(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const page = request.method === 'GET' || request.method === 'HEAD';
    // A missing file (a stale bundle, a picture) is missing: only page addresses, which have
    // no file extension, fall back to the page.
    if (isServicePath(urlPath) || !page || namesFile(urlPath)) {
      return reply
        .code(404)
        .header('cache-control', 'no-store')
        .send({ error: `nothing is at ${request.method} ${urlPath}` });
    }
    // Without a build (never made, or deleted under the running service) every page address
    // says how to make one; the root is that page, the others are missing pages.
    if (!existsSync(path.join(context.webRoot, 'index.html'))) {
      return reply
        .code(urlPath === '/' ? 200 : 404)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(notBuiltPage);
    }
    // Every other page address belongs to the web app, which routes on its own.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}

function registerErrors(app: FastifyInstance, context: Context): void {
  app.setErrorHandler(async (error, request, reply) => {
    reply.header('cache-control', 'no-store');
    if (error instanceof HttpError) {
      if (error.statusCode === 503) reply.header('retry-after', '1');
      return reply.code(error.statusCode).send({ error: error.message });
    }
    const code = (error as { code?: unknown }).code;
    const status = (error as { statusCode?: unknown }).statusCode;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = request.routeOptions.bodyLimit ?? limits.body;
      return reply.code(400).send({ error: `the body is larger than ${limit} bytes` });
    }
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ error: 'the body must be sent as application/json' });
    }
    // A byte range of a file of the build that holds none of it (one past its end); its size goes
    // with the answer.
    if (status === 416) {
      const range = (error as { headers?: Record<string, unknown> }).headers?.['Content-Range'];
      if (typeof range === 'string') reply.header('content-range', range);
      return reply.code(416).send({ error: 'no part of the file lies in the range asked for' });
    }
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status === 404 ? 404 : 400).send({ error: 'the request is not valid' });
    }
    // A write the disk has no room for stored nothing (SQLite undoes the statement, or the
    // whole transaction): the same request may be sent again once there is room.
    if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
      context.logError(
        `${new Date().toISOString()} the disk is full: ${request.method} ${loggedUrl(request)} stored nothing`,
      );
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ error: 'the service has no room left on its disk; try again later' });
    }
    context.logError(
      `error while answering ${request.method} ${loggedUrl(request)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return reply.code(500).send({ error: 'the service failed to answer this request' });
  });
}

/** Answers the HTTP parser's own errors in the service's short shape, then closes. */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'the request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'the address or the headers are too long']
        : [400, 'Bad Request', 'the request could not be read'];
  const body = JSON.stringify({ error: message });
  if (socket.writable && socket.bytesWritten === 0) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * The site's association with the phone apps: the files that let Android and iOS open its
 * recipe addresses in the app. Each is JSON, whatever its name.
 */
function registerWellKnown(app: FastifyInstance, files: Readonly<Record<string, string>>): void {
  for (const [name, content] of Object.entries(files)) {
    app.get(`/.well-known/${name}`, async (_request, reply) =>
      reply.type('application/json').header('cache-control', 'no-cache').send(content),
    );
  }
}

async function buildApp(
  context: Context,
  time: TimeLimits,
  maxConnections: number,
  wellKnown: Readonly<Record<string, string>>,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: limits.body,
    // The shutdown closes connections itself (see `drain`).
    forceCloseConnections: false,
    requestTimeout: time.requestMs,
    connectionTimeout: time.idleMs,
    keepAliveTimeout: time.keepAliveMs,
    http: {
      // A request without Host is refused below, in the service's own shape.
      requireHostHeader: false,
      headersTimeout: time.headersMs,
      // How often Node.js looks for requests past their limits.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, time.headersMs / 4)),
    },
    clientErrorHandler: clientError,
    routerOptions: { maxParamLength: 16 * 1024, ignoreTrailingSlash: true },
    // The app asks for recipe pictures at "//images/recipe/…"; a run of leading slashes is one.
    rewriteUrl: (request) => {
      const url = request.url ?? '/';
      return url.startsWith('//') ? url.replace(/^\/+/, '/') : url;
    },
    // The router's own errors (a broken percent escape) come before every hook.
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply)
        .code(400)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send({ error: 'the address is not valid' });
    },
  });

  // Node.js answers an Expect header it does not know with a bare 417 unless told otherwise.
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ error: 'the service meets no expectation but 100-continue' });
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
      connection: 'close',
    });
    response.end(body);
  });

  // The service's own answers are compressed by the hook below, each distinct answer once;
  // this plugin compresses what is sent as a stream (a file of the build without its .br and
  // .gz). Routes must come after it has loaded, or they stay uncompressed. Request bodies are
  // never inflated.
  await app.register(fastifyCompress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: compressionThreshold,
  });
  const compressed = new CompressedAnswers();
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || reply.hasHeader('content-encoding')) return payload;
    if (!/^(?:application\/json|text\/plain)/.test(String(reply.getHeader('content-type')))) {
      return payload;
    }
    // A text has at least as many bytes as UTF-16 units; the exact count can wait for the sending.
    if (payload.length < compressionThreshold) return payload;
    reply.header('vary', 'Accept-Encoding');
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (!coding) return payload;
    const packed = compressed.compressed(payload, coding);
    reply.header('content-encoding', coding).header('content-length', packed.length);
    return packed;
  });

  // The logged API requests of the fault switches, by raw request, so their bodies can be added.
  const entries = new WeakMap<object, LoggedRequest>();
  const record = (request: FastifyRequest, body: string) => {
    const entry = entries.get(request.raw);
    if (entry) entry.body = body;
  };

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = pathOf(request.url);
    reply.header('x-content-type-options', 'nosniff');
    // By the route reached as well, so that another spelling of it (`/health/`) is not cached.
    const reached = request.is404 ? urlPath : (request.routeOptions.url ?? urlPath);
    if (
      (isServicePath(urlPath) || isServicePath(reached)) &&
      !urlPath.startsWith('/images/') &&
      !reached.startsWith('/images/')
    ) {
      reply.header('cache-control', 'no-store');
    }
    if (request.raw.url !== undefined && request.raw.url.length > limits.url) {
      return reply.code(414).send({ error: `the address is longer than ${limits.url} characters` });
    }
    // An address with a scheme and a host ("absolute form") is for proxies; every check here
    // goes by the path as sent, so it is refused rather than read two ways.
    if (!request.url.startsWith('/')) {
      return reply
        .code(400)
        .header('cache-control', 'no-store')
        .send({ error: 'the address must be a path beginning with /' });
    }
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return reply
        .code(400)
        .header('cache-control', 'no-store')
        .send({ error: 'the request has no Host header' });
    }
    if (!spellsRoute(urlPath, request.is404 ? undefined : request.routeOptions.url)) {
      return reply
        .code(404)
        .header('cache-control', 'no-store')
        .send({ error: `nothing is at ${request.method} ${urlPath}` });
    }
    // Only JSON is taken: a form or a text/plain body, which any web page can send to another
    // site without asking first, never reaches an operation.
    if (
      request.method === 'POST' &&
      !request.is404 &&
      mediaType(request.headers['content-type']) !== 'application/json'
    ) {
      return reply.code(415).send({ error: 'the body must be sent as application/json' });
    }
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    // A request that finishes during the shutdown leaves no open connection behind.
    if (context.closing) reply.header('connection', 'close');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply
        .header('content-security-policy', pagePolicy)
        .header('referrer-policy', 'no-referrer')
        .header('x-frame-options', 'DENY');
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    context.log(
      `${new Date().toISOString()} ${request.method} ${loggedUrl(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  // Bodies are read as text and parsed here, so a malformed body gets the same short answer as
  // any other bad input, and the fault log can show it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    record(request, JSON.stringify(text));
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      const value: unknown = JSON.parse(text);
      // Valid JSON as it came: it goes into the log's answer as it is.
      record(request, text);
      done(null, value);
    } catch {
      done(badRequest('the body is not valid JSON'), undefined);
    }
  });

  registerErrors(app, context);
  capConnections(app, maxConnections);
  endStreamsWithConnections(app);
  if (context.faults) registerFaults(app, context, context.faults, entries);
  registerApi(app, context);
  registerPictures(app, context);
  app.get('/health', async () => ({ status: 'ok', ...context.store.counts() }));
  app.get(privacyPolicyPath, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(privacyPolicyPage),
  );
  registerWellKnown(app, wellKnown);
  registerWeb(app, context);
  return app;
}

/** The recipe pictures a first visit asks for: Home's four strips and the feed's first page. */
function firstPictures(store: Store): string[] {
  const emptyFilter = {
    vegetarian: false,
    vegan: false,
    glutenFree: false,
    dairyFree: false,
    cuisine: '',
    recipeType: '',
    maxCalories: null,
  };
  const summaries = [
    ...dietFlags.flatMap((flag) => store.recipesWithFlag(flag)),
    ...store.recipePage(emptyFilter, 0),
  ];
  const files = summaries.map((text) => (JSON.parse(text) as { image: string }).image);
  return [...new Set(files)];
}

function addressText(address: AddressInfo): string {
  if (address.address === '0.0.0.0') return '127.0.0.1';
  if (address.address === '::') return '[::1]';
  return address.family === 'IPv6' ? `[${address.address}]` : address.address;
}

const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * Keeps at most `cap` connections open: a new one past the cap drops the oldest connection that
 * has no whole request being answered (a slow client, or an idle kept-alive one). Connections
 * busy with whole requests are never dropped; twice the cap refuses new ones outright.
 */
function capConnections(app: FastifyInstance, cap: number): void {
  const open = new Set<Socket>();
  const answering = new WeakMap<Socket, number>();
  app.server.maxConnections = cap * 2;
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    if (open.size <= cap) return;
    for (const candidate of open) {
      if (candidate !== socket && !answering.get(candidate)) {
        candidate.destroy();
        break;
      }
    }
  });
  // A request counts once its body has arrived, until its answer has gone.
  app.addHook('preHandler', async (request) => {
    const socket = request.raw.socket;
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
  });
  app.addHook('onResponse', async (request) => {
    const socket = request.raw.socket;
    answering.set(socket, Math.max(0, (answering.get(socket) ?? 1) - 1));
  });
}

/**
 * Closes every file an answer is streaming from once its connection has gone. Node.js answers
 * pipelined requests in turn: an answer queued behind another has no connection of its own and
 * never hears that the client left, so its file would stay open, and its first chunks in memory,
 * for as long as the service runs.
 */
function endStreamsWithConnections(app: FastifyInstance): void {
  const streaming = new WeakMap<Socket, Set<Readable>>();
  app.server.on('connection', (socket: Socket) => {
    const streams = new Set<Readable>();
    streaming.set(socket, streams);
    socket.once('close', () => {
      for (const stream of streams) stream.destroy();
      streams.clear();
    });
  });
  // The last hook on the way out: the stream sent may be the compression's, which closes its file.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!(payload instanceof Readable)) return payload;
    const socket = request.raw.socket;
    const streams = streaming.get(socket);
    if (socket.destroyed || !streams) {
      payload.destroy();
      return payload;
    }
    streams.add(payload);
    payload.once('close', () => streams.delete(payload));
    return payload;
  });
}

/** Starts the service; `port` 0 (the default) takes any free port. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const country = (options.country ?? 'US').trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(country)) {
    throw new Error(
      `the country must be a two-letter code, not ${JSON.stringify(options.country)}`,
    );
  }
  const configuredOrigin = options.origin === undefined ? undefined : originOf(options.origin);
  const host = options.host ?? '127.0.0.1';
  const time = { ...defaultTimeLimits, ...options.timeLimits };
  const webRoot = path.resolve(repositoryRoot, options.webRoot ?? path.join('dist', 'web'));
  const db = openDatabase(options.database ?? ':memory:');
  const store = new Store(db);
  let url = '';
  let names: ReadonlySet<string> = new Set();
  let anyHost = false;
  const context: Context = {
    store,
    pictures: new Pictures(store),
    faults: options.faults ? new FaultBoard() : undefined,
    country,
    webRoot,
    configuredOrigin,
    ownOrigin: () => configuredOrigin ?? url,
    // Its own address and, on loopback, the other loopback names. Listening on every interface
    // it cannot know the names the network gives it, so the one the request was sent to counts.
    isOwn: (origin, request) =>
      names.has(origin) ||
      (anyHost &&
        typeof request.headers.host === 'string' &&
        validHost.test(request.headers.host) &&
        origin === `${request.protocol}://${request.headers.host.toLowerCase()}`),
    hanging: new Set(),
    closing: false,
    log:
      typeof options.log === 'function'
        ? options.log
        : options.log
          ? (line) => process.stdout.write(line + '\n')
          : () => {},
    logError:
      typeof options.log === 'function' ? options.log : (line) => process.stderr.write(line + '\n'),
  };
  const app = await buildApp(
    context,
    time,
    options.maxConnections ?? defaultMaxConnections,
    options.wellKnown ?? {},
  );
  const connections = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  try {
    if (options.warmPictures) await context.pictures.drawAhead(firstPictures(store));
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  url = `http://${addressText(address)}:${address.port}`;
  const own = new Set([url]);
  if (configuredOrigin) own.add(configuredOrigin);
  if (loopbackHosts.has(host) || address.address.startsWith('127.')) {
    for (const name of ['127.0.0.1', 'localhost', '[::1]'])
      own.add(`http://${name}:${address.port}`);
  }
  names = own;
  anyHost = address.address === '0.0.0.0' || address.address === '::';
  const graceMs = options.shutdownGraceMs ?? defaultShutdownGraceMs;
  let closing: Promise<void> | undefined;
  return {
    url,
    port: address.port,
    close() {
      closing ??= (async () => {
        context.closing = true;
        // Hanging fault answers are no work in flight; everything else gets its grace time.
        for (const socket of context.hanging) socket.destroy();
        try {
          await drain(app.server, connections, graceMs);
          await app.close();
        } finally {
          db.close();
        }
      })();
      return closing;
    },
  };
}

/** How long each step of a shutdown waits for requests that are already on their way. */
const shutdownQuietMs = 250;

/**
 * Ends the open connections without resetting a request that has arrived. From the start every
 * answer carries `Connection: close`, so a connection with a request in progress ends when its
 * answer has gone. The listener stays open for a moment, so connections that clients opened
 * before the shutdown are taken and answered, not reset in the listener's queue; then it closes.
 * A connection with no request in progress may still have one unread in its buffer or on its
 * way, so idle connections are closed only after another moment. Past the grace time every
 * connection is dropped.
 */
async function drain(server: Server, connections: Set<Socket>, graceMs: number): Promise<void> {
  const deadline = Date.now() + graceMs;
  const pause = (ms: number) =>
    new Promise((resolve) => setTimeout(resolve, Math.max(0, Math.min(ms, deadline - Date.now()))));
  // Connections that clients opened before the shutdown may still wait in the listener's queue,
  // where closing the listener would reset them: they are taken and answered first.
  if (connections.size > 0) await pause(shutdownQuietMs);
  // Not the HTTP server's own close, which would also close the idle connections at once,
  // resetting requests that have arrived but not yet been read.
  stopListening(server);
  if (connections.size > 0) await pause(shutdownQuietMs);
  while (connections.size > 0 && Date.now() < deadline) {
    server.closeIdleConnections();
    await pause(25);
  }
  if (connections.size > 0) server.closeAllConnections();
}

/** An origin given in the options: a scheme, a host and maybe a port, nothing more. */
function originOf(text: string): string {
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`not an origin: ${JSON.stringify(text)}`);
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.origin === 'null') {
    throw new Error(`not an http or https origin: ${JSON.stringify(text)}`);
  }
  return parsed.origin;
}
