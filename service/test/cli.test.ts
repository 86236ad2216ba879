import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { repositoryRoot } from '../src/server';

test('the command line starts the service and prints the address to open', async () => {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repositoryRoot, 'service', 'src', 'main.ts'),
      '--port',
      '0',
      '--country',
      'in',
      '--faults',
      '--memory',
    ],
    { cwd: repositoryRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
    const address = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (found) resolve(found[1]!);
      });
      child.on('exit', (code) => reject(new Error(`the service ended with ${code}: ${output}`)));
    });
    const country = await fetch(`${address}/api/chefs/get-ip-address`);
    assert.equal(await country.text(), '"IN"');
    assert.equal((await fetch(`${address}/__faults`)).status, 200);
  } finally {
    child.kill('SIGTERM');
  }
  const code = await new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (exitCode) => resolve(exitCode));
  });
  assert.equal(code, 0);
});
