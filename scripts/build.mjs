// Builds the web app (default folder dist/web) or the Android bundle (dist/android).
// Usage: node scripts/build.mjs web|android [--out DIR]. Exits non-zero on any error.
// The build's settings (APP_PROFILE, APP_SETTING_*, APP_GOOGLE_SERVICES_FILE) are checked
// first: a fault stops the build with one line per variable to mend, before anything is
// touched. The build is then made in a fresh folder next to DIR and swapped in only when it is
// complete, so a build that fails leaves the previous one whole, and a server that serves DIR
// sees the old build or the new one, never half of one.
// The web page's splash gets the address of the logo the app's splash screen draws, so both
// show the same file; the entry script is marked for eager compilation; the page's typefaces
// get names with their content's hash (so they are kept for a year like the other hashed
// files); then the web build gets Brotli and gzip copies of its compressible files
// (scripts/precompress.mjs).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { createInterface } from 'node:readline';

import { tsImport } from 'tsx/esm/api';

import { precompress } from './precompress.mjs';
import { isRunning } from './setup.mjs';

const [platform, flag, folder] = process.argv.slice(2);
if (
  (platform !== 'web' && platform !== 'android') ||
  (flag !== undefined && (flag !== '--out' || !folder))
) {
  console.error('usage: node scripts/build.mjs web|android [--out DIR]');
  process.exit(2);
}
const outputDir = folder ?? join('dist', platform);

const { buildSettingProblems, describeProblems } = await tsImport(
  '../src/config/buildSettings.ts',
  import.meta.url,
);
const problems = buildSettingProblems(process.env);
if (problems.length > 0) {
  console.error(describeProblems(problems));
  process.exit(1);
}

// The web bundle leaves out the exports nothing imports (the bundler's tree shaking, about a
// tenth of the entry script); phones' bundles are made as before.
const webOnly =
  platform === 'web'
    ? { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' }
    : {};

const fresh = join(
  dirname(outputDir),
  `.${basename(outputDir)}.building-${process.pid}-${Date.now().toString(36)}`,
);
removeAbandonedBuilds(outputDir);
try {
  const status = await exportBuild(
    ['expo', 'export', '--platform', platform, '--output-dir', fresh],
    { ...process.env, ...webOnly, EXPO_NO_TELEMETRY: '1', CI: '1' },
  );
  if (status !== 0) {
    process.exitCode = status;
  } else if (platform === 'web') {
    if (pointSplashAtLogo(fresh) && compileEntryEagerly(fresh) && hashFontNames(fresh)) {
      const written = await precompress(fresh);
      console.log(`Compressed copies written: ${written.length}`);
    } else {
      process.exitCode = 1;
    }
  }
  if (!process.exitCode) {
    swapIn(fresh, outputDir);
    console.log(`Build in place: ${outputDir}`);
  }
} finally {
  rmSync(fresh, { recursive: true, force: true });
}

/**
 * Runs the bundler's export, passing its output on line by line but for the banners it prints
 * about the two options this build turns on itself (Expo offers no option to leave them out).
 * Resolves to its exit code.
 */
function exportBuild(args, env) {
  const banners = new Set([
    'Experimental bundle optimization is enabled.',
    'Experimental tree shaking is enabled.',
  ]);
  return new Promise((resolve) => {
    const child = spawn('npx', args, { env, stdio: ['inherit', 'pipe', 'pipe'] });
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      createInterface({ input: from, crlfDelay: Infinity }).on('line', (line) => {
        if (!banners.has(line.trim())) to.write(`${line}\n`);
      });
    }
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** Fills the page template's %SPLASH_LOGO% with the exported address of the splash logo. */
function pointSplashAtLogo(folder) {
  const logo = readdirSync(join(folder, 'assets'), { recursive: true })
    .map(String)
    .find((file) => /(^|\/)src\/components\/SplashScreen\/ladlewick\.[0-9a-f]+\.png$/.test(file));
  if (!logo) {
    console.error('The splash logo is missing from the web build.');
    return false;
  }
  const page = join(folder, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replaceAll('%SPLASH_LOGO%', `/assets/${logo}`));
  return true;
}

/**
 * Puts the finished build at `target`: the previous build moves aside and the new one takes
 * its name, two renames with nothing in between, then the previous one is removed. Another
 * build that swaps in at the same moment gets its turn after this one.
 */
function swapIn(built, target) {
  const previous = `${built}.previous`;
  for (let attempt = 1; ; attempt++) {
    try {
      renameSync(target, previous);
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
    try {
      renameSync(built, target);
      break;
    } catch (error) {
      // Another build took the name between the two renames.
      if (attempt >= 5 || (error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST')) throw error;
    } finally {
      rmSync(previous, { recursive: true, force: true });
    }
  }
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
    return false;
  }
  const entry = join(scripts, entries[0]);
  writeFileSync(entry, `//# allFunctionsCalledOnLoad\n${readFileSync(entry, 'utf8')}`);
  return true;
}

/**
 * Renames each face in fonts/ to NAME.HASH.woff2 (the MD5 of its bytes, as the bundler names
 * assets) and points the page's preloads and faces at the new names.
 */
function hashFontNames(folder) {
  const fonts = join(folder, 'fonts');
  const page = join(folder, 'index.html');
  let html = readFileSync(page, 'utf8');
  for (const file of readdirSync(fonts).filter((name) => name.endsWith('.woff2'))) {
    const hash = createHash('md5')
      .update(readFileSync(join(fonts, file)))
      .digest('hex');
    const hashed = file.replace(/\.woff2$/, `.${hash}.woff2`);
    if (!html.includes(`/fonts/${file}`)) {
      console.error(`The page does not use fonts/${file}.`);
      return false;
    }
    renameSync(join(fonts, file), join(fonts, hashed));
    html = html.replaceAll(`/fonts/${file}`, `/fonts/${hashed}`);
  }
  writeFileSync(page, html);
  return true;
}

/** Removes what builds of the same folder left when stopped halfway (their process is gone). */
function removeAbandonedBuilds(target) {
  const parent = dirname(target);
  if (!existsSync(parent)) return;
  const ours = new RegExp(
    `^\\.${basename(target).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.building-(\\d+)-`,
  );
  for (const name of readdirSync(parent)) {
    const pid = Number(ours.exec(name)?.[1]);
    if (pid && !isRunning(pid)) rmSync(join(parent, name), { recursive: true, force: true });
  }
}
