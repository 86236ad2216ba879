// Builds the web app into dist/web or the Android bundle into dist/android.
// Exits non-zero on any error.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const platform = process.argv[2];
if (platform !== 'web' && platform !== 'android') {
  console.error('usage: node scripts/build.mjs web|android');
  process.exit(2);
}
const outputDir = `dist/${platform}`;
rmSync(outputDir, { recursive: true, force: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
  { stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } },
);
process.exit(result.status ?? 1);
