// The web page's icon is the app's logo: the teal badge, drawn by the project's image script.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { shareServiceAndBrowser, type SharedRun } from './suite';

let run: SharedRun;
shareServiceAndBrowser((shared) => (run = shared));

/** One pixel of an icon file's 32 × 32 picture (a bottom-up BGRA bitmap), as #rrggbb. */
function iconPixel(icon: Buffer, x: number, y: number): string {
  const count = icon.readUInt16LE(4);
  for (let i = 0; i < count; i++) {
    const entry = 6 + 16 * i;
    if (icon[entry] !== 32) continue;
    const pixels = icon.readUInt32LE(entry + 12) + icon.readUInt32LE(icon.readUInt32LE(entry + 12));
    const at = pixels + ((31 - y) * 32 + x) * 4;
    return (
      '#' +
      [icon[at + 2], icon[at + 1], icon[at]].map((c) => c!.toString(16).padStart(2, '0')).join('')
    );
  }
  throw new Error('the icon has no 32 × 32 picture');
}

test("the page's icon is the app's badge", async () => {
  const context = await run.browser.newContext();
  const page = await context.newPage();
  await page.goto(run.service.url);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  assert.ok(href);
  const response = await fetch(new URL(href, run.service.url));
  assert.equal(response.status, 200);
  const icon = Buffer.from(await response.arrayBuffer());
  // Teal above the bowl and below it, the bowl's cream in the middle.
  assert.deepEqual(
    [iconPixel(icon, 16, 5), iconPixel(icon, 16, 28), iconPixel(icon, 16, 20)],
    ['#00695c', '#00695c', '#fff8e1'],
  );
  await context.close();
});
