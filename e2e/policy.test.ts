// The page's content security policy, in a real browser against the sample service: the app runs
// under it without a single violation, and a script injected into the page does not run.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningService } from '../service/src/server';
import { newPhonePage } from './harness';
import { shareServiceAndBrowser } from './suite';

let browser: Browser;
let service: RunningService;

// The callback fills both variables when the shared run is handed over, so they may be read only
// inside a test. The outer parentheses make the braces an assignment pattern instead of a function
// body.
shareServiceAndBrowser((run) => ({ browser, service } = run));

type Violation = { directive: string; blocked: string };

function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

async function openFromDrawer(page: Page, label: string, heading: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

test('the app runs under the page policy without a violation; an injected inline script is blocked', async () => {
  const { context, page } = await newPhonePage(browser);
  // Registered before the page is opened, because an init script runs ahead of the document's own
  // scripts. Added later, it would miss violations raised during loading.
  await context.addInitScript(() => {
    const found: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof found }).__violations = found;
    document.addEventListener('securitypolicyviolation', (event) =>
      found.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  try {
    const answer = await page.goto(service.url);
    assert.match(answer?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    // Attached is enough here: the image element has to be in the document, not scrolled into
    // view.
    await page.locator('img[src*="/images/recipe/"]').first().waitFor({ state: 'attached' });
    await openFromDrawer(page, 'Recipes  ', 'Recipes');
    await page.locator('img[src*="/images/recipe/"]').first().waitFor({ state: 'attached' });
    await openFromDrawer(page, 'Ingredients  ', 'Ingredients');
    await page.locator('img[src*="/images/ingredient/"]').first().waitFor({ state: 'attached' });
    await openFromDrawer(page, 'Partners ', 'Partners');
    await page.locator('img[src*="/images/chef/"]').first().waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    assert.deepEqual(await violations(page), []);

    // An inline script that is allowed runs during appendChild itself, so the flag read on the
    // next line already tells whether it ran.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injectedRan = true';
      document.body.appendChild(script);
      return (window as unknown as { __injectedRan?: boolean }).__injectedRan ?? false;
    });
    assert.equal(ran, false);
    // The browser reports a violation in a later task, so the list can still be empty just after
    // the script was refused.
    await page.waitForFunction(
      () => (window as unknown as { __violations: unknown[] }).__violations.length > 0,
    );
    // The list was empty before the injection, so its single entry belongs to the injected script.
    // The browser names the directive for script elements even where the policy sets only
    // script-src.
    assert.deepEqual(
      (await violations(page)).map((violation) => violation.directive),
      ['script-src-elem'],
    );
  } finally {
    await context.close();
  }
});
