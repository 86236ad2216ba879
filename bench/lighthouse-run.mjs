// One Lighthouse run (mobile defaults) on the address given, printing its result as JSON on
// standard output. Plain JavaScript on purpose: Lighthouse sends some of its functions into
// the page as source text, and a TypeScript loader's helpers would not exist there.
// Usage: node bench/lighthouse-run.mjs URL CHROMIUM_PATH
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [url, chromePath] = process.argv.slice(2);
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  process.stdout.write(JSON.stringify(result.lhr));
} finally {
  chrome.kill();
}
