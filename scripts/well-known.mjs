// Writes the two files the owner's site must serve for its recipe links to open in the phone
// app: DIR/.well-known/assetlinks.json (Android's App Links: the package and the signing
// certificates' SHA-256 fingerprints, APP_SETTING_ANDROID_CERT_FINGERPRINTS) and
// DIR/.well-known/apple-app-site-association (iOS's universal links: the team and the bundle
// id, APP_SETTING_IOS_TEAM_ID). Each is written when its setting is given.
// Usage: node scripts/well-known.mjs [--out DIR]   (DIR is dist/well-known unless told)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { tsImport } from 'tsx/esm/api';

let options;
try {
  ({ values: options } = parseArgs({
    options: { out: { type: 'string', default: join('dist', 'well-known') } },
    strict: true,
  }));
} catch (error) {
  console.error(error.message);
  console.error('usage: node scripts/well-known.mjs [--out DIR]');
  process.exit(2);
}

const { buildSettingProblems, describeProblems } = await tsImport(
  '../src/config/buildSettings.ts',
  import.meta.url,
);
const { fingerprintsVariable, teamIdVariable, wellKnownFiles } = await tsImport(
  '../src/config/siteAssociation.ts',
  import.meta.url,
);

const problems = buildSettingProblems(process.env);
if (problems.length > 0) {
  console.error(describeProblems(problems));
  process.exit(1);
}
const files = wellKnownFiles(process.env);
if (Object.keys(files).length === 0) {
  console.error(
    `Nothing to write: give ${fingerprintsVariable} (Android) or ${teamIdVariable} (iOS), or both.`,
  );
  process.exit(1);
}
const folder = join(options.out, '.well-known');
mkdirSync(folder, { recursive: true });
for (const [name, content] of Object.entries(files)) {
  writeFileSync(join(folder, name), content);
  console.log(
    `Written: ${join(folder, name)} (serve it at /.well-known/${name}, as application/json)`,
  );
}
