// The web build's first load: compressed copies of its files, the page's own splash before
// the script runs and the app's splash screen taking its place, the typefaces the page
// declares, and text lines as tall in the fallback face as in the app's own.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { homeFilled } from '../bench/layoutShift';
import { allCodeFetched, webBuild } from './harness';
import { shareServiceAndBrowser, type SharedRun } from './suite';

let run: SharedRun;
// Keeps the whole shared run; the tests read its browser and service when they execute, after the
// callback has set it.
shareServiceAndBrowser((shared) => (run = shared));

/**
 * Scripts are limited to the page's own origin with no inline ones, while inline styles are
 * allowed. Fonts and requests to the service have no directive here and fall under default-src.
 */
const policy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";

type Box = { x: number; y: number; width: number; height: number };

/** Where the splash's logo and spinner are, at two window sizes. */
const windows = [
  {
    width: 390,
    height: 844,
    logo: { x: 95, y: 312, width: 200, height: 200 },
    spinner: { x: 177, y: 512, width: 36, height: 36 },
  },
  {
    width: 1200,
    height: 800,
    logo: { x: 500, y: 290, width: 200, height: 200 },
    spinner: { x: 582, y: 490, width: 36, height: 36 },
  },
];

/**
 * Layout may give fractions, so boxes are compared in whole pixels: an x of 94.6 counts as 95. A
 * null box passes through as null, so an element without one fails the comparison with a readable
 * difference instead of throwing.
 */
function rounded(box: Box | null): Box | null {
  if (!box) return null;
  const { x, y, width, height } = box;
  return {
    x: Math.round(x),
    y: Math.round(y),
    width: Math.round(width),
    height: Math.round(height),
  };
}

/** Serves the page with the content security policy the service sends. */
async function withPolicy(page: Page): Promise<void> {
  // Matches the page itself and leaves scripts, pictures and service calls alone. It has to be set
  // up before the navigation it should affect.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      // Keeps the fetched status and body and replaces just the headers, with the policy spread
      // last so that it wins over one already there.
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    },
  );
}

// Kept as source text: the TypeScript loader's helpers do not exist in the page.
const recordFrames = `(() => {
  const frames = [];
  window.__frames = frames;
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
  const seen = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return null;
      }
    }
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  };
  const look = () => {
    // A logo counts once its picture is drawn: the page's as an image, the app's as the
    // background of its picture box.
    const logos = [
      ...[...document.querySelectorAll('[data-testid="page-splash"] img')].filter(
        (img) => img.complete && img.naturalWidth > 0,
      ),
      ...[...document.querySelectorAll('[aria-label="Ladlewick"]')].filter((box) =>
        [...box.querySelectorAll('div')].some((div) =>
          getComputedStyle(div).backgroundImage.includes('ladlewick'),
        ),
      ),
    ];
    const spinners = [...document.querySelectorAll('[role="progressbar"][aria-label="Loading"]')];
    frames.push({
      logos: logos.map(seen).filter(Boolean),
      spinners: spinners.map(seen).filter(Boolean),
    });
    if (frames.length < 2000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * What recordFrames stores for each animation frame: the boxes of the logos and spinners visible
 * at that moment. Hidden, transparent or zero-sized elements are left out, so both lists may be
 * empty.
 */
type Frame = { logos: Box[]; spinners: Box[] };

describe('the first load', () => {
  test('every compressible file of the build has Brotli and gzip copies of its bytes', () => {
    // The pattern is anchored at the end of the name, so the copies themselves, such as
    // index.html.br, are not taken for sources. Files of 1024 bytes or less are not required to
    // have copies.
    const files = readdirSync(webBuild, { recursive: true })
      .map(String)
      .filter((file) => /\.(js|html|css|svg|ttf)$/.test(file))
      .filter((file) => statSync(join(webBuild, file)).size > 1024);
    // The loop below would pass on an empty list, so the page and at least one script bundle must
    // be in it first.
    assert.ok(files.includes('index.html'));
    assert.ok(files.some((file) => /^_expo\/static\/js\/web\/.+\.js$/.test(file)));
    for (const file of files) {
      const bytes = readFileSync(join(webBuild, file));
      const brotli = readFileSync(join(webBuild, file + '.br'));
      const gzip = readFileSync(join(webBuild, file + '.gz'));
      // Small chunks shrink less; large files at least by half.
      const most = bytes.length > 10_240 ? bytes.length / 2 : bytes.length;
      // The limit is strict: a 20,000-byte file needs copies under 10,000 bytes, a 5,000-byte one
      // under 5,000.
      assert.ok(brotli.length < most, `${file}.br is not smaller enough`);
      assert.ok(gzip.length < most, `${file}.gz is not smaller enough`);
      // Unpacking and comparing catches a copy left over from an earlier state of its source,
      // which the size checks would accept.
      assert.ok(brotliDecompressSync(brotli).equals(bytes), `${file}.br unpacks to other bytes`);
      assert.ok(gunzipSync(gzip).equals(bytes), `${file}.gz unpacks to other bytes`);
    }
  });

  for (const size of windows) {
    test(`at ${size.width}×${size.height} the page's splash is drawn before the script, and the app's splash screen takes its place`, async () => {
      const context = await run.browser.newContext({
        viewport: { width: size.width, height: size.height },
      });
      try {
        const page = await context.newPage();
        await withPolicy(page);
        // With the scripts refused, whatever is drawn comes from the page's own markup and styles,
        // so the positions measured next are those before the app starts.
        await page.route(/\.js$/, (route) => route.abort());
        await page.goto(run.service.url + '/');
        const splash = page.getByTestId('page-splash');
        // Both pictures are centred across the window: at 390 wide, (390 − 200) / 2 = 95 for the
        // logo and (390 − 36) / 2 = 177 for the spinner, whose top is the logo's bottom, 312 + 200
        // = 512.
        assert.deepEqual(
          rounded(await splash.getByRole('img', { name: 'Ladlewick' }).boundingBox()),
          size.logo,
        );
        assert.deepEqual(
          rounded(await splash.getByRole('progressbar', { name: 'Loading' }).boundingBox()),
          size.spinner,
        );
        // Browsers give the body a margin of 8px by default; unless the page itself removes it,
        // content would shift when the app's styles arrive.
        assert.deepEqual(
          await page.evaluate(() => {
            const body = document.body.getBoundingClientRect();
            return [getComputedStyle(document.body).margin, body.x, body.y];
          }),
          ['0px', 0, 0],
        );

        // Lifts the block on scripts but leaves the policy route in place, so the second load runs
        // the app under the same policy.
        await page.unroute(/\.js$/);
        // An init script runs in each new document before the page's own scripts, so it has to be
        // added before the next goto to catch the first frames. The recorder stops at 2000 frames,
        // about 33 seconds at 60 a second, which is longer than the wait for Home.
        await context.addInitScript(recordFrames);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.goto(run.service.url + '/');
        await page.waitForFunction(homeFilled, undefined, { timeout: 30_000 });
        const frames = await page.evaluate(
          () => (window as unknown as { __frames: Frame[] }).__frames,
        );
        // Until Home shows, each frame has the one spinner and at most one logo, in the same
        // place. On a busy machine the logo's picture may still be decoding in the first
        // frames; it must then appear where it belongs, and never twice or elsewhere.
        const splashFrames = frames.filter((frame) => frame.logos.length + frame.spinners.length);
        assert.ok(splashFrames.length > 0, 'no frame showed the splash');
        assert.ok(
          splashFrames.some((frame) => frame.logos.length > 0),
          'no frame showed the logo',
        );
        // The index in the messages counts splash frames, not all recorded ones.
        for (const [index, frame] of splashFrames.entries()) {
          const logos = frame.logos.map(rounded);
          assert.ok(logos.length <= 1, `frame ${index} shows ${logos.length} logos`);
          for (const logo of logos) assert.deepEqual(logo, size.logo, `frame ${index}'s logo`);
          // Comparing the whole list also fails when the spinner is missing or when two are
          // visible at the same spot, as would happen if the page's and the app's splash
          // overlapped.
          assert.deepEqual(frame.spinners.map(rounded), [size.spinner], `frame ${index}'s spinner`);
        }
        // Once the logo is drawn it stays until Home takes over.
        const firstLogo = splashFrames.findIndex((frame) => frame.logos.length > 0);
        assert.ok(
          splashFrames.slice(firstLogo).every((frame) => frame.logos.length === 1),
          'the logo went away and came back before Home',
        );
        // The recorder collects these through the securitypolicyviolation event, so a resource or
        // inline script refused by the policy shows up here by directive and address.
        assert.deepEqual(
          await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
          [],
        );
        assert.deepEqual(errors, []);
      } finally {
        // The browser is shared with the other tests, so the context is closed even when an
        // assertion throws.
        await context.close();
      }
    });
  }

  test('the typefaces come from the page as hashed WOFF2 subsets, and the app loads none itself', async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const fonts: string[] = [];
      const caching: string[] = [];
      // Listening starts before the navigation because preloaded fonts are among the first
      // responses. A second download of one face would add a fourth entry and fail the count.
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'font') return;
        fonts.push(new URL(response.url()).pathname);
        caching.push(response.headers()['cache-control'] ?? '');
      });
      await page.goto(run.service.url + '/');
      await page.waitForFunction(homeFilled, undefined, { timeout: 30_000 });
      // Resolves once the faces in use have finished loading, so a late font response is not
      // missed by the checks that follow.
      await page.evaluate(() => document.fonts.ready);
      // Each face once (the preload is the download the face uses), under a name that carries
      // its content's hash, kept for a year.
      assert.equal(fonts.length, 3, fonts.join(', '));
      const faces = ['ionicons', 'playfair-display', 'source-sans-pro'];
      // Downloads finish in no fixed order, so the paths are sorted to line up with the
      // alphabetical list of faces. The sort works in place, after which fonts and caching no
      // longer match by index; that does no harm, as all three headers must be equal.
      fonts
        .sort()
        .forEach((path, index) =>
          assert.match(path, new RegExp(`^/fonts/${faces[index]}\\.[0-9a-f]{32}\\.woff2$`)),
        );
      // 31,536,000 seconds is 365 × 24 × 60 × 60. Such a long life suits names that change with
      // the content.
      assert.deepEqual(caching, Array(3).fill('public, max-age=31536000, immutable'));
      // A family name may be reported with its quotes, so these are stripped. The default sort
      // puts capitals before small letters, which is why ionicons comes last here but first among
      // the files.
      const loaded = await page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/["']/g, ''))
          .sort(),
      );
      assert.deepEqual(loaded, ['PlayfairDisplay-Regular', 'SourceSansPro-Regular', 'ionicons']);
      // The menu icon is drawn by the icon face (its glyph is in no other face).
      const menu = page.getByRole('button', { name: 'Open menu' });
      // Takes the first element in the button that has text and no child elements, which is the
      // glyph itself. Without one the result is '' and the comparison fails.
      assert.equal(
        await menu.evaluate((button) => {
          const glyph = [...button.querySelectorAll('*')].find(
            (node) => node.childElementCount === 0 && node.textContent,
          );
          return glyph ? getComputedStyle(glyph).fontFamily + ' ' + glyph.textContent : '';
        }),
        'ionicons \uf451',
      );
    } finally {
      await context.close();
    }
  });

  // The two patterns exclude each other: the hash part admits no '@', so the double-scale file
  // cannot pass for the single-scale one.
  for (const { scale, file } of [
    { scale: 1, file: /^banner\.[0-9a-f]+\.webp$/ },
    { scale: 2, file: /^banner\.[0-9a-f]+@2x\.webp$/ },
  ]) {
    test(`the banner at ${scale} device pixel(s) to the unit: one WebP of that scale, asked for before Home`, async () => {
      const context = await run.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: scale,
      });
      try {
        const page = await context.newPage();
        const asked: string[] = [];
        // Banner and service requests go into one list, so their positions show which was asked
        // for first.
        page.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (path.includes('/Home/') || path.startsWith('/api/')) asked.push(path);
        });
        const answers: { file: string; status: number; type: string | undefined }[] = [];
        page.on('response', (response) => {
          const path = new URL(response.url()).pathname;
          if (!path.includes('/Home/')) return;
          const type = response.headers()['content-type'];
          answers.push({ file: path.split('/').pop()!, status: response.status(), type });
        });
        await page.goto(run.service.url + '/');
        await page.waitForFunction(homeFilled, undefined, { timeout: 30_000 });
        const banners = asked.filter((path) => path.includes('/Home/'));
        // A second entry would mean that the early request and the one Home makes are for
        // different files or that the picture is fetched twice.
        assert.equal(banners.length, 1, `banner requests: ${banners.join(', ')}`);
        const name = banners[0]!.split('/').pop()!;
        assert.match(name, file);
        // Asked for as the script starts: before the splash screen's first request to the service.
        assert.ok(asked.indexOf(banners[0]!) < asked.findIndex((path) => path.startsWith('/api/')));
        assert.deepEqual(answers, [{ file: name, status: 200, type: 'image/webp' }]);
        // Home draws that same file.
        const drawn = await page.evaluate(() =>
          [...document.querySelectorAll('div')]
            .map((element) => getComputedStyle(element).backgroundImage)
            .filter((image) => image.includes('/Home/')),
        );
        assert.equal(drawn.length, 1);
        assert.ok(drawn[0]!.includes(name), drawn[0]);
      } finally {
        await context.close();
      }
    });
  }

  test("the other screens' code is fetched once Home's strips have their cards", async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      // The strips' answers come late, as on a slow network: the browser is idle meanwhile.
      await page.route(/\/api\/recipes\/recipes-with-types\//, async (route) => {
        // Holds each strip's answer for 1.5 seconds, so a fetch that waited merely for an idle
        // browser would start before the strips are filled and be caught below.
        await new Promise((done) => setTimeout(done, 1500));
        await route.continue();
      });
      await page.goto(run.service.url + '/');
      await allCodeFetched(page);
      // Marks and resource entries are timed on the same page clock, so their start times can be
      // compared. A missing mark leaves filledAt undefined, which the next assertion reports.
      const { filledAt, screens } = await page.evaluate(() => ({
        filledAt: performance.getEntriesByName('home-filled', 'mark')[0]?.startTime,
        screens: performance
          .getEntriesByType('resource')
          .filter((entry) => /\/otherScreens-[0-9a-f]+\.js$/.test(entry.name))
          .map((entry) => ({ file: entry.name.split('/').pop()!, at: entry.startTime })),
      }));
      assert.ok(filledAt !== undefined, 'Home was never filled');
      // One file holds them all, fetched once.
      assert.equal(screens.length, 1, `screens' files fetched: ${screens.length}`);
      // Compares the names of the files fetched too early with an empty list, so a failure says
      // which they were.
      assert.deepEqual(
        screens.filter((screen) => screen.at < filledAt).map((screen) => screen.file),
        [],
      );
    } finally {
      await context.close();
    }
  });

  test('no picture repeats the name of the button it is in, on Home and the lists', async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(run.service.url + '/');
      await page.waitForFunction(homeFilled, undefined, { timeout: 30_000 });
      // Findings from all four screens are gathered and compared at the end, so one run reports
      // them together.
      const redundant: string[] = [];
      const audit = async (screen: string) => {
        // The library stays in the window while the document does, so it is put in once and again
        // only if a navigation has replaced the document.
        if (!(await page.evaluate(() => 'axe' in window))) {
          // Evaluated, not added as a script element: the page's policy refuses inline scripts.
          await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
        }
        const found = await page.evaluate(async () => {
          const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<unknown> } })
            .axe;
          // Runs this single rule; other accessibility findings do not affect the test.
          const result = (await axe.run(document, {
            runOnly: ['image-redundant-alt'],
          })) as { violations: { nodes: { html: string }[] }[] };
          return result.violations.flatMap((v) => v.nodes.map((node) => node.html));
        });
        // Each finding carries its screen's name and is cut to 120 characters of markup to keep
        // the failure message short.
        redundant.push(...found.map((html) => `${screen}: ${html.slice(0, 120)}`));
      };
      await audit('Home');
      for (const [label, heading] of [
        ['Recipes  ', 'Recipes'],
        ['Ingredients  ', 'Ingredients'],
        ['Partners ', 'Partners'],
      ] as const) {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('button', { name: label, exact: true }).click();
        await page.getByRole('heading', { name: heading, exact: true }).waitFor();
        // The heading can be there before the list's entries, and an audit without pictures would
        // find nothing and pass.
        await page.locator('[role="button"]:has(img):visible').first().waitFor();
        await audit(heading);
      }
      assert.deepEqual(redundant, []);
    } finally {
      await context.close();
    }
  });

  test("titles and names take as much height in the fallback face as in the app's own", async () => {
    /** Heights of Home's header title, strip titles and first names. */
    async function heights(blockFonts: boolean): Promise<number[]> {
      // A context of its own for each call keeps fonts downloaded by the first run out of the
      // second, where they must be unavailable.
      const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const page = await context.newPage();
        if (blockFonts) await page.route(/\.woff2$/, (route) => route.abort());
        await page.goto(run.service.url + '/');
        await page.waitForFunction(homeFilled, undefined, { timeout: 30_000 });
        // This promise also resolves when font loads have failed, so it suits the blocked run as
        // well.
        await page.evaluate(() => document.fonts.ready);
        const texts = [
          page.getByRole('heading', { name: 'Home', exact: true }),
          ...['Vegan', 'Gluten Free', 'Dairy Free', 'Vegetarian'].map((title) =>
            page.getByRole('button', { name: title, exact: true }),
          ),
          page.locator('[data-testid^="home-strip-"] [role="button"] div[dir="auto"]').first(),
        ];
        // Text without a box is recorded as -1 instead of throwing. Heights are rounded, so 23.6
        // and 24.3 both count as 24.
        return await Promise.all(
          texts.map(async (text) => Math.round((await text.first().boundingBox())?.height ?? -1)),
        );
      } finally {
        await context.close();
      }
    }
    const own = await heights(false);
    assert.deepEqual(await heights(true), own);
    // Two runs in which a text was missing would agree at -1, so equality alone is not enough and
    // each height must be positive.
    assert.ok(own.every((height) => height > 0));
  });
});
