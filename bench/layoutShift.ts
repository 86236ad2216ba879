// Layout shift as the browser reports it (PerformanceObserver for `layout-shift`, the entries
// Lighthouse sums), from navigation until Home's four strips are filled and a moment after,
// on a network as slow as Lighthouse's mobile one, in a window of its phone's size.
import type { Browser } from 'playwright-core';

/**
 * Home is filled when each of its four strips shows at least one recipe card. A function, not
 * text: the page's policy refuses to evaluate text as script.
 */
export const homeFilled = () => {
  const strips = document.querySelectorAll('[data-testid^="home-strip-"]');
  return (
    strips.length === 4 && [...strips].every((strip) => strip.querySelector('img, [role="img"]'))
  );
};

type Shift = { value: number; sources: string[] };

// Source text, not a function: the TypeScript loader's helpers do not exist in the page.
const recordShifts = `(() => {
  const shifts = [];
  window.__shifts = shifts;
  // An element, by its name or, failing that, by the nearest named element holding it.
  const describe = (node) => {
    if (!(node instanceof Element)) return node ? node.nodeName : '?';
    const name = (element) =>
      element.getAttribute('data-testid') || element.getAttribute('aria-label');
    const own = name(node);
    if (own) return node.tagName.toLowerCase() + '[' + own + ']';
    const holder = node.parentElement && node.parentElement.closest('[data-testid], [aria-label]');
    return node.tagName.toLowerCase() + (holder ? ' in [' + name(holder) + ']' : '');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      shifts.push({
        value: entry.value,
        sources: (entry.sources || []).map((source) => describe(source.node)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // The last largest-contentful-paint candidate is the page's largest paint.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__largest = {
        ms: entry.startTime,
        element: describe(entry.element) + (entry.url ? ' ' + entry.url.split('/').pop() : ''),
      };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

export async function measureLayoutShift(
  browser: Browser,
  url: string,
  { cpuThrottle = 4, settleMs = 1500 } = {},
): Promise<{ total: number; sources: string[]; largest?: { ms: number; element: string } }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    await context.addInitScript(recordShifts);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    // Lighthouse's slow 4G: late fonts and late answers are what move things about.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(url);
    await page.waitForFunction(homeFilled, undefined, { timeout: 60_000, polling: 50 });
    await page.waitForTimeout(settleMs);
    const { shifts, largest } = await page.evaluate(() => {
      const seen = window as unknown as {
        __shifts: Shift[];
        __largest?: { ms: number; element: string };
      };
      return { shifts: seen.__shifts, largest: seen.__largest };
    });
    return {
      total: shifts.reduce((sum, shift) => sum + shift.value, 0),
      sources: [...new Set(shifts.flatMap((shift) => shift.sources))],
      largest,
    };
  } finally {
    await context.close();
  }
}
