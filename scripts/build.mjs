// Builds the web app (default folder dist/web) or the Android bundle (dist/android).
// Usage: node scripts/build.mjs web|android [--out DIR]. Exits non-zero on any error.
// The web build gets Brotli and gzip copies of its compressible files (scripts/precompress.mjs).
// APP_PROFILE (production or local) and APP_SETTING_* variables are read by app.config.ts.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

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
  const written = await precompress(outputDir);
  console.log(`Compressed copies written: ${written.length}`);
}
