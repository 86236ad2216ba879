// Shared pieces of the end-to-end suites: the browser, the served web build, and watching
// what the app asks of the service.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumMissing, findChromium as findChromiumIfAny } from '../scripts/setup.mjs';

export const repoRoot = resolve(__dirname, '..');
/** Where the test command puts its own builds (never dist/start/, which npm start serves). */
export const testBuilds = resolve(repoRoot, process.env.TEST_BUILDS ?? join('dist', 'test'));
/** The local-profile web build the suites run (built by the test command into dist/test/web-e2e). */
export const webBuild = resolve(repoRoot, process.env.E2E_WEB_ROOT ?? join(testBuilds, 'web-e2e'));

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const found = findChromiumIfAny();
  if (!found) throw new Error(chromiumMissing);
  return found;
}

/** Starts the suites' browser; `timeout` bounds its start (Playwright's own 3 minutes unless told). */
export async function launchBrowser({ timeout }: { timeout?: number } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...(timeout !== undefined && { timeout }),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone's screen: its size in CSS pixels, and device pixels to the CSS pixel. */
export type PhoneScreen = Readonly<{ width: number; height: number; scale: number }>;

/** A phone-sized page that records what the app opens through the URL opener. */
export async function newPhonePage(
  browser: Browser,
  screen: PhoneScreen = { width: 390, height: 844, scale: 1 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
    hasTouch: false,
  });
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __openedUrls: string[] }).__openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  return { context, page };
}

/** The addresses the app handed to the URL opener so far. */
export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __openedUrls: string[] }).__openedUrls);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves a folder as any static server would, every unknown path falling back to index.html. */
export async function serveFolder(
  folder: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(folder, path));
    const inside = file.startsWith(folder + sep);
    const target =
      inside && existsSync(file) && statSync(file).isFile() ? file : join(folder, 'index.html');
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(target)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(target));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** What a suite says when the web build it runs is not there. */
const webBuildMissing = `The local web build ${webBuild} is missing: run APP_PROFILE=local node scripts/build.mjs web --out ${webBuild} (npm run test:e2e builds it when it is missing).`;

/** Stops a suite's set-up at once, naming the build, when the web build is not there. */
export function assertWebBuild(): void {
  if (!existsSync(join(webBuild, 'index.html'))) throw new Error(webBuildMissing);
}

/** Serves the local web build without the sample service (answer the API by interception). */
export async function serveWebBuild(): Promise<{ url: string; close(): Promise<void> }> {
  assertWebBuild();
  return serveFolder(webBuild);
}

/**
 * Waits until the page has fetched every script of the web build. Screens other than Home
 * fetch their code once Home shows; a test that then cuts the network waits for it first, as a
 * user who opened the app a moment earlier would have it.
 */
export async function allCodeFetched(page: Page): Promise<void> {
  const folder = join(webBuild, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(folder).filter((file) => file.endsWith('.js'));
  await page.waitForFunction((names) => {
    const fetched = new Set(
      performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop()),
    );
    return names.every((name) => fetched.has(name));
  }, scripts);
}
