import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { emptyFilter, serviceForTests } from './helpers';

const service = serviceForTests({ faults: true });

const addRule = (rule: object) => service.post<{ id: number }>('/__faults', rule);

beforeEach(async () => {
  await service.send('/__faults', { method: 'DELETE' });
  await service.send('/__faults/requests', { method: 'DELETE' });
});

describe('fault switches', () => {
  test('a rule gives its status to the routes under its prefix and no others', async () => {
    assert.equal((await addRule({ match: 'recipes/id/', status: 503 })).status, 201);
    assert.equal((await service.get('/api/recipes/id/chana-masala')).status, 503);
    assert.equal((await service.get('/api/recipes/search/masala')).status, 200);
  });

  test('a rule limited by times applies that often, then the route answers normally', async () => {
    await addRule({ match: 'chefs/start/', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await service.get('/api/chefs/start/1')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  test('a rule for one method leaves the other alone', async () => {
    await addRule({ match: 'recipes/', method: 'POST', status: 502 });
    const post = await service.post('/api/recipes/start/0', { filters: emptyFilter });
    assert.equal(post.status, 502);
    assert.equal((await service.get('/api/recipes/id/chana-masala')).status, 200);
  });

  test('a rule can answer with a body that is not JSON', async () => {
    await addRule({
      match: 'ingredients/start/',
      body: 'this is not JSON',
      contentType: 'text/plain; charset=utf-8',
    });
    const answer = await service.get('/api/ingredients/start/0');
    assert.equal(answer.status, 200);
    assert.equal(answer.text, 'this is not JSON');
    assert.match(answer.type, /^text\/plain/);
  });

  test('the first matching rule wins', async () => {
    await addRule({ match: 'chefs/get-ip-address', body: '"IN"', contentType: 'application/json' });
    await addRule({ match: 'chefs/', status: 500 });
    assert.equal((await service.get('/api/chefs/get-ip-address')).text, '"IN"');
    assert.equal((await service.get('/api/chefs/start/1')).status, 500);
  });

  test('a delayed answer arrives after answers that were asked for later', async () => {
    await addRule({ match: 'recipes/id/', delayMs: 400 });
    const order: string[] = [];
    const slow = service.get('/api/recipes/id/chana-masala').then((answer) => {
      order.push('delayed');
      return answer;
    });
    const quick = service.get('/api/recipes/search/masala').then(() => order.push('quick'));
    const [answer] = await Promise.all([slow, quick]);
    assert.deepEqual(order, ['quick', 'delayed']);
    assert.equal(answer.status, 200);
    assert.equal((answer.body as { slug: string }).slug, 'chana-masala');
  });

  test('a hanging route never answers; the client gives up on it', async () => {
    await addRule({ match: 'recipes/search/', hang: true, times: 1 });
    await assert.rejects(
      fetch(`${service.url}/api/recipes/search/a`, { signal: AbortSignal.timeout(300) }),
      (error: Error) => error.name === 'TimeoutError',
    );
    assert.equal((await service.get('/api/recipes/search/a')).status, 200);
  });

  test('rules are listed and cleared', async () => {
    await addRule({ match: 'recipes/', status: 500 });
    assert.equal((await service.get<unknown[]>('/__faults')).body.length, 1);
    assert.equal((await service.send('/__faults', { method: 'DELETE' })).status, 204);
    assert.deepEqual((await service.get('/__faults')).body, []);
    assert.equal((await service.get('/api/recipes/id/chana-masala')).status, 200);
  });

  test('a malformed rule is refused', async () => {
    for (const rule of [
      {},
      { match: 'x', status: 99 },
      { match: 'x', method: 'PUT' },
      { match: 'x', times: 0 },
    ]) {
      assert.equal((await addRule(rule)).status, 400, JSON.stringify(rule));
    }
  });
});

describe('the request log', () => {
  test('records the method, the path as sent and the parsed body of API requests', async () => {
    await service.get('/api/recipes/search/olive%20oil');
    await service.post('/api/token/new-token/', { newToken: 'logged-token' });
    await service.get('/health');
    const log =
      await service.get<{ method: string; path: string; body: unknown }[]>('/__faults/requests');
    assert.deepEqual(log.body, [
      { method: 'GET', path: '/api/recipes/search/olive%20oil', body: null },
      { method: 'POST', path: '/api/token/new-token/', body: { newToken: 'logged-token' } },
    ]);
  });

  test('keeps requests that a fault answered, and a body that is not JSON as text', async () => {
    await addRule({ match: 'token/', status: 500 });
    await service.post('/api/token/update-token/', { oldToken: 'a', newToken: 'b' });
    await service.send('/api/recipes/start/0', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    const log = await service.get<{ body: unknown }[]>('/__faults/requests');
    assert.deepEqual(
      log.body.map((entry) => entry.body),
      [{ oldToken: 'a', newToken: 'b' }, '{oops'],
    );
  });

  test('is emptied on request', async () => {
    await service.get('/api/chefs/start/1');
    assert.equal((await service.send('/__faults/requests', { method: 'DELETE' })).status, 204);
    assert.deepEqual((await service.get('/__faults/requests')).body, []);
  });
});
