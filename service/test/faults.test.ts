/*
 * Exercises a running service over HTTP: rules posted to /__faults change how API routes answer,
 * and /__faults/requests lists the API requests received. One service instance holds the rules and
 * the log for all the tests, so a hook empties both before each test, and the tests depend on
 * running one after another. Most of them add a rule, call an API route, then compare the answer
 * or re-read the stored state. Later groups check which Origin, Host, content type, address
 * spelling and size the service accepts. There the rule list is usually read again, because a
 * refusal must also leave nothing stored.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { emptyFilter, serviceForTests } from './helpers';

/**
 * The call registers the before and after hooks, so it has to run while the module loads. Reading
 * service.url before the before hook has finished throws.
 */
const service = serviceForTests({ faults: true });

/**
 * Returns the answer without checking it, so the same helper serves rules that are accepted (201)
 * and refused (400). The loose object type lets malformed rules compile.
 */
const addRule = (rule: object) => service.post<{ id: number }>('/__faults', rule);

beforeEach(async () => {
  // Rules and log entries are cleared by separate calls. A rule left over would change the next
  // test's statuses, and leftover entries would break the exact log comparisons.
  await service.send('/__faults', { method: 'DELETE' });
  await service.send('/__faults/requests', { method: 'DELETE' });
});

describe('fault switches', () => {
  test('a rule gives its status to the routes under its prefix and no others', async () => {
    // A match is written without the leading /api/: recipes/id/ covers
    // /api/recipes/id/chana-masala but not /api/recipes/search/masala.
    assert.equal((await addRule({ match: 'recipes/id/', status: 503 })).status, 201);
    assert.equal((await service.get('/api/recipes/id/chana-masala')).status, 503);
    assert.equal((await service.get('/api/recipes/search/masala')).status, 200);
  });

  test('a rule limited by times applies that often, then the route answers normally', async () => {
    await addRule({ match: 'chefs/start/', status: 500, times: 2 });
    const statuses = [];
    // Each request is awaited before the next is sent, so the statuses stand in the order the rule
    // was used up: two uses give 500, the third request reaches the route.
    for (let i = 0; i < 3; i++) statuses.push((await service.get('/api/chefs/start/1')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  test('a rule for one method leaves the other alone', async () => {
    // Both requests below fall under this prefix, so only the method can explain why one gets 502
    // and the other 200.
    await addRule({ match: 'recipes/', method: 'POST', status: 502 });
    const post = await service.post('/api/recipes/start/0', { filters: emptyFilter });
    assert.equal(post.status, 502);
    assert.equal((await service.get('/api/recipes/id/chana-masala')).status, 200);
  });

  test('a rule can answer with a body that is not JSON', async () => {
    // The rule names no status, and the answer is then expected to be 200.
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
    // Both rules match get-ip-address, so the order of adding decides. Added the other way round,
    // the wider chefs/ rule would answer 500 to both requests. The inner quotes belong to the JSON
    // string, which is why the raw text is compared with them.
    await addRule({ match: 'chefs/get-ip-address', body: '"IN"', contentType: 'application/json' });
    await addRule({ match: 'chefs/', status: 500 });
    assert.equal((await service.get('/api/chefs/get-ip-address')).text, '"IN"');
    assert.equal((await service.get('/api/chefs/start/1')).status, 500);
  });

  test('a delayed answer arrives after answers that were asked for later', async () => {
    // With neither status nor body, the rule only holds back the route's own answer, as the slug
    // check at the end shows.
    await addRule({ match: 'recipes/id/', delayMs: 400 });
    const order: string[] = [];
    const slow = service.get('/api/recipes/id/chana-masala').then((answer) => {
      order.push('delayed');
      return answer;
    });
    // Sent without awaiting the slow request; waiting for it first would make the order trivial.
    const quick = service.get('/api/recipes/search/masala').then(() => order.push('quick'));
    // Promise.all keeps the order of its arguments, so the first result is the delayed answer
    // although it arrives last.
    const [answer] = await Promise.all([slow, quick]);
    assert.deepEqual(order, ['quick', 'delayed']);
    assert.equal(answer.status, 200);
    assert.equal((answer.body as { slug: string }).slug, 'chana-masala');
  });

  test('a hanging route never answers; the client gives up on it', async () => {
    // The single use is spent on the aborted request, so the same address answers normally
    // afterwards.
    await addRule({ match: 'recipes/search/', hang: true, times: 1 });
    // Calls fetch directly because service.get takes no signal. Checking for TimeoutError tells a
    // missing answer from a refused or broken connection, which would reject with another error.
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
    // After the empty rule, each entry has a match and one bad field, so the 400 can be traced to
    // that field.
    for (const rule of [
      {},
      { match: 'x', status: 99 },
      { match: 'x', method: 'PUT' },
      { match: 'x', times: 0 },
    ]) {
      // The loop shares one test, so the message names the rule that was not refused.
      assert.equal((await addRule(rule)).status, 400, JSON.stringify(rule));
    }
  });
});

describe('the request log', () => {
  test('records the method, the path as sent and the parsed body of API requests', async () => {
    await service.get('/api/recipes/search/olive%20oil');
    await service.post('/api/token/new-token/', { newToken: 'logged-token' });
    await service.get('/health');
    // The whole list is compared, which also proves that the /health request left no entry. The
    // escaped space stays %20, and a request without a body is listed with null.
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
    // Uses send because post would run the text through JSON.stringify and turn it into a valid
    // JSON string.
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
    // Puts an entry in the log first; otherwise the empty list at the end would prove nothing.
    await service.get('/api/chefs/start/1');
    assert.equal((await service.send('/__faults/requests', { method: 'DELETE' })).status, 204);
    assert.deepEqual((await service.get('/__faults/requests')).body, []);
  });
});

describe('who may use the switches', () => {
  const own = () => service.url;
  const port = () => new URL(service.url).port;

  // Each row holds a name, the Origin to send and the status expected for adding a rule. Origins
  // are functions because the port is unknown while the table is built. Undefined leaves the
  // header out, whereas 'null' is sent as that literal text, as browsers do for an opaque origin.
  const origins: [string, () => string | undefined, number][] = [
    ['a command-line tool (no Origin)', () => undefined, 201],
    ["the service's own page", own, 201],
    ['its own page opened as localhost', () => `http://localhost:${port()}`, 201],
    ['a page of another site', () => 'https://evil.example', 403],
    ['another port on the same machine', () => 'http://127.0.0.1:1', 403],
    ['a sandboxed page', () => 'null', 403],
  ];
  for (const [name, origin, status] of origins) {
    test(`${name}: ${status}`, async () => {
      const from = origin();
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (from !== undefined) headers.origin = from;
      const body = JSON.stringify({ match: 'recipes/id/', status: 503 });
      const added = await service.raw('/__faults', { method: 'POST', headers, body });
      assert.equal(added.status, status);
      const listed = await service.raw('/__faults', { headers });
      // Reading follows the same decision as adding: an origin that gets 201 for the rule gets 200
      // here, and a refused one gets 403 again.
      assert.equal(listed.status, status === 201 ? 200 : 403);
      const log = await service.raw('/__faults/requests', { headers });
      assert.equal(log.status, status === 201 ? 200 : 403);
      if (status === 403) assert.doesNotMatch(log.body.toString(), /recipes/);
      // Reads the list without the case's headers, to see what was really stored after a 403.
      const rules = await service.get<unknown[]>('/__faults');
      assert.equal(rules.body.length, status === 201 ? 1 : 0);
    });
  }

  // A page of another site, its name pointed at this machine, sends no Origin to itself.
  const hosts: [string, () => string, number][] = [
    ['its own address', () => `127.0.0.1:${port()}`, 200],
    ['localhost', () => `localhost:${port()}`, 200],
    ['another name pointed at this machine', () => `evil.example:${port()}`, 403],
    ['another name without a port', () => 'evil.example', 403],
  ];
  for (const [name, host, status] of hosts) {
    test(`the log and the rules asked for at ${name}, with no Origin: ${status}`, async () => {
      // Leaves a recognisable word in the log, so that the refused answer can be checked for it.
      await service.get('/api/recipes/search/secret');
      // Only the Host header changes; the connection still goes to the service's real address.
      const log = await service.raw('/__faults/requests', { headers: { host: host() } });
      assert.equal(log.status, status);
      if (status === 403) assert.doesNotMatch(log.body.toString(), /secret/);
      const body = JSON.stringify({ match: 'recipes/id/', status: 503 });
      const headers = { host: host(), 'content-type': 'application/json' };
      const added = await service.raw('/__faults', { method: 'POST', headers, body });
      // The table gives the status for reading the log, so an accepted host's 200 corresponds to
      // 201 for adding a rule.
      assert.equal(added.status, status === 200 ? 201 : 403);
      assert.equal((await service.get<unknown[]>('/__faults')).body.length, status === 200 ? 1 : 0);
    });
  }

  test('a rule sent as text/plain, as any page could, is refused and not added', async () => {
    // Browsers send a cross-origin text/plain POST without a CORS preflight, so the service has to
    // turn down the type itself. The body is a rule in valid JSON, which leaves the header as the
    // reason for 415.
    const answer = await service.raw('/__faults', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ match: 'recipes/', body: 'x' }),
    });
    assert.equal(answer.status, 415);
    assert.deepEqual((await service.get('/__faults')).body, []);
  });

  // Refusal must not depend on spelling: one entry mixes capitals with a parameter, and another
  // joins two types with a comma, although text/plain alone is accepted.
  const active = [
    'text/html',
    'TEXT/HTML; charset=utf-8',
    'application/xhtml+xml',
    'image/svg+xml',
    'text/xml',
    'application/xml',
    'text/javascript',
    'application/javascript',
    'application/ecmascript',
    'text/vbscript',
    'text/plain, text/html',
    '',
    'text/xsl',
    'application/xslt+xml',
    'text/css',
    'application/pdf',
    'application/octet-stream',
    'multipart/x-mixed-replace; boundary=x',
    'text/event-stream',
    'application/json-seq',
  ];
  for (const contentType of active) {
    test(`a rule answering as ${JSON.stringify(contentType)} is refused`, async () => {
      const answer = await addRule({ match: 'recipes/', body: '<script>1</script>', contentType });
      assert.equal(answer.status, 400);
      assert.deepEqual((await service.get('/__faults')).body, []);
    });
  }
});

describe('answer types a rule may give', () => {
  // The image rows carry plain text, so they also show that a body is not checked against its
  // declared type.
  const allowed: [string, string][] = [
    ['application/json', '{"a":1}'],
    ['application/json; charset=utf-8', '[]'],
    ['text/plain', 'upstream failure'],
    ['TEXT/PLAIN; charset=utf-8', 'upstream failure'],
    ['image/png', 'not really a picture'],
    ['image/jpeg', 'not really a picture'],
    ['image/gif', 'not really a picture'],
    ['image/webp', 'not really a picture'],
    ['image/avif', 'not really a picture'],
  ];
  for (const [contentType, body] of allowed) {
    test(`${contentType} is taken and answered with`, async () => {
      assert.equal((await addRule({ match: 'chefs/start/', body, contentType })).status, 201);
      const answer = await service.raw('/api/chefs/start/1');
      assert.equal(answer.status, 200);
      // Drops parameters and case before comparing: 'TEXT/PLAIN; charset=utf-8' becomes
      // 'text/plain'. Whether the service keeps the charset is therefore left open.
      const mediaType = (text: string) => text.split(';')[0]!.trim().toLowerCase();
      assert.equal(mediaType(String(answer.headers['content-type'])), mediaType(contentType));
      assert.equal(answer.body.toString(), body);
    });
  }
});

describe('who may use the switches, whatever the spelling of the address', () => {
  const foreign = { origin: 'https://evil.example', 'content-type': 'application/json' };
  const rule = JSON.stringify({ match: 'recipes/id/', status: 503 });
  const port = () => new URL(service.url).port;

  // %5F is an underscore and %61 the letter a, so a decoding router would see /__faults in both.
  // The absolute form puts a whole URL in the request line. These spellings must fail as
  // addresses, with 404 or 400.
  const spellings: [string, () => string, number][] = [
    ['escaped underscores', () => '/%5F%5Ffaults', 404],
    ['an escaped letter', () => '/__f%61ults', 404],
    ['the absolute form', () => `http://127.0.0.1:${port()}/__faults`, 400],
    ['the absolute form with another host', () => 'http://evil.example/__faults', 400],
  ];
  for (const [name, address, status] of spellings) {
    test(`${name}: ${status}, and neither rules nor the log are reachable`, async () => {
      await service.get('/api/recipes/search/secret');
      const added = await service.raw(address(), { method: 'POST', headers: foreign, body: rule });
      assert.equal(added.status, status, added.body.toString());
      assert.deepEqual((await service.get('/__faults')).body, []);
      // Appending /requests to the same spelling aims at the log, which holds the search made
      // above.
      const log = await service.raw(`${address()}/requests`, { headers: foreign });
      assert.equal(log.status, status);
      assert.doesNotMatch(log.body.toString(), /secret/);
    });
  }

  test('an API address spelt with escapes meets no rule and is not logged', async () => {
    await addRule({ match: 'chefs/', status: 500 });
    // Decoded, this would be /api/chefs/start/1, which the rule covers; 404 instead of 500 shows
    // that the rule was not applied.
    const answer = await service.raw('/%61pi/chefs/start/1');
    assert.equal(answer.status, 404);
    assert.equal(answer.headers['cache-control'], 'no-store');
    // Must come before the plain request below, which would add an entry of its own.
    assert.deepEqual((await service.get('/__faults/requests')).body, []);
    assert.equal((await service.get('/api/chefs/start/1')).status, 500);
  });
});

describe('the request log keeps any body', () => {
  test('a body nested thousands deep is listed, and the log keeps answering', async () => {
    const depth = 8000;
    // Depth 2 would give [[]]; depth 8000 gives 16,000 characters of valid JSON.
    const nested = '['.repeat(depth) + ']'.repeat(depth);
    const sent = await service.send('/api/recipes/start/0', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: nested,
    });
    // The route refuses the body, yet the log must still list it.
    assert.equal(sent.status, 400);
    await service.get('/api/chefs/start/1');
    const log = await service.raw('/__faults/requests');
    assert.equal(log.status, 200);
    const entries = JSON.parse(log.body.toString()) as { path: string; body: unknown }[];
    assert.deepEqual(
      entries.map((entry) => entry.path),
      ['/api/recipes/start/0', '/api/chefs/start/1'],
    );
    let level = 0;
    // Walks down in a loop, so the check needs no deep recursion. For [[]] it counts the outer and
    // the inner array, then stops at undefined, giving 2.
    for (let value = entries[0]!.body; Array.isArray(value); value = value[0] as unknown) level++;
    assert.equal(level, depth);
  });
});

describe('the size of a rule', () => {
  test('a rule whose body is a large answer is taken, up to the documented 256 KiB', async () => {
    // Comes to 33,391 characters, above the 16,384 checked next and well below 262,144.
    const page = JSON.stringify(Array.from({ length: 1500 }, (_, i) => ({ name: `recipe ${i}` })));
    assert.ok(page.length > 16 * 1024);
    const added = await addRule({
      match: 'recipes/search/',
      body: page,
      contentType: 'application/json',
    });
    assert.equal(added.status, 201);
    assert.equal((await service.get('/api/recipes/search/a')).text, page);
  });

  test('a larger rule is refused, naming the limit', async () => {
    // The text alone is exactly 262,144 bytes, so the JSON around it takes the request over the
    // limit.
    const answer = await addRule({ match: 'recipes/', body: 'x'.repeat(256 * 1024) });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { error: 'the body is larger than 262144 bytes' });
  });
});
