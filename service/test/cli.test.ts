/*
 * Starts the service as its own process with a country, fault switches and the memory option,
 * checks over HTTP that the first two took effect, and expects exit code 0 after `stop`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startServiceProcess } from './helpers';

test('the command line starts the service and prints the address to open', async () => {
  const service = await startServiceProcess(['--country', 'in', '--faults', '--memory']);
  try {
    const address = service.url;
    const country = await fetch(`${address}/api/chefs/get-ip-address`);
    assert.equal(await country.text(), '"IN"');
    assert.equal((await fetch(`${address}/__faults`)).status, 200);
  } finally {
    void service.stop();
  }
  assert.equal(await service.exited, 0);
});
