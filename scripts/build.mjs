// Builds the web app (default folder dist/web) or the Android bundle (dist/android).
// Usage: node scripts/build.mjs web|android [--out DIR]. Exits non-zero on any error.
// The web page's splash gets the address of the logo the app's splash screen draws, so both
// show the same file; the entry script is marked for eager compilation; then the web build
// gets Brotli and gzip copies of its compressible files (scripts/precompress.mjs).
// APP_PROFILE (production or local) and APP_SETTING_* variables are read by app.config.ts.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { precompress } from './precompress.mjs';

const [platform, flag, folder] = process.argv.slice(2);
if (
  (platform !== 'web' && platform !== 'android') ||
  (flag !== undefined && (flag !== '--out' || !folder))
) {
  console.error('usage: node scripts/build.mjs web|android [--out DIR]');
  process.exit(2);
}
const outputDir = folder ?? `dist/${platform}`;
rmSync(outputDir, { recursive: true, force: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
  { stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);
if (platform === 'web') {
  pointSplashAtLogo(outputDir);
  compileEntryEagerly(outputDir);
  const written = await precompress(outputDir);
  console.log(`Compressed copies written: ${written.length}`);
}

/** Fills the page template's %SPLASH_LOGO% with the exported address of the splash logo. */
function pointSplashAtLogo(folder) {
  const logo = readdirSync(join(folder, 'assets'), { recursive: true })
    .map(String)
    .find((file) => /(^|\/)src\/components\/SplashScreen\/ladlewick\.[0-9a-f]+\.png$/.test(file));
  if (!logo) {
    console.error('The splash logo is missing from the web build.');
    process.exit(1);
  }
  const page = join(folder, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replaceAll('%SPLASH_LOGO%', `/assets/${logo}`));
}

/**
 * Starts the entry script with V8's compile hint: nearly every function of it runs before Home
 * shows, and compiling them all at once, off the main thread while the file streams in, costs
 * less than compiling each lazily when it is first called. Screens' chunks stay lazy.
 */
function compileEntryEagerly(folder) {
  const scripts = join(folder, '_expo', 'static', 'js', 'web');
  const entries = readdirSync(scripts).filter((file) => /^index-[0-9a-f]+\.js$/.test(file));
  if (entries.length !== 1) {
    console.error(`The web build should have one entry script; it has ${entries.length}.`);
    process.exit(1);
  }
  const entry = join(scripts, entries[0]);
  writeFileSync(entry, `//# allFunctionsCalledOnLoad\n${readFileSync(entry, 'utf8')}`);
}
