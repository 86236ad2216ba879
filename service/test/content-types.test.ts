/*
 * Checks that POST operations take their body only as application/json. Each operation is crossed
 * with each refused type, which makes 4 × 6 = 24 tests, and the JSON each case starts from is well
 * formed, which leaves the type as the reason for the 415. A last group sends accepted spellings
 * of the type to the recipe feed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { emptyFilter, serviceForTests } from './helpers';

const service = serviceForTests();

type Health = { tokens: number };

const operations: [string, string][] = [
  ['/api/recipes/start/0', JSON.stringify({ filters: emptyFilter })],
  [
    '/api/elastic/get_recipes_with_ingredients',
    JSON.stringify({ ingredients: [], filters: emptyFilter }),
  ],
  ['/api/token/new-token/', JSON.stringify({ newToken: 'cross-site-token' })],
  ['/api/token/update-token/', JSON.stringify({ oldToken: '', newToken: 'cross-site-token' })],
];

// What a page of another site can send without asking the service first, and no type at all.
const refused: [string, Record<string, string>, (json: string) => string][] = [
  ['text/plain', { 'content-type': 'text/plain' }, (json) => json],
  ['text/plain with a charset', { 'content-type': 'text/plain;charset=UTF-8' }, (json) => json],
  [
    'a form',
    { 'content-type': 'application/x-www-form-urlencoded' },
    (json) => `body=${encodeURIComponent(json)}`,
  ],
  [
    'multipart',
    { 'content-type': 'multipart/form-data; boundary=b' },
    (json) => `--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n${json}\r\n--b--\r\n`,
  ],
  ['JSON under another name', { 'content-type': 'application/json-patch+json' }, (json) => json],
  ['no type', {}, (json) => json],
];

describe('content types of POST bodies', () => {
  for (const [path, json] of operations) {
    for (const [name, headers, encode] of refused) {
      test(`${path} answers 415 to ${name} and changes nothing`, async () => {
        // `registerToken` adds a row for a token not yet stored, so a token request that was
        // refused but carried out all the same would show up in this count.
        const before = (await service.get<Health>('/health')).body.tokens;
        const answer = await service.raw(path, { method: 'POST', headers, body: encode(json) });
        assert.equal(answer.status, 415);
        assert.deepEqual(JSON.parse(answer.body.toString()), {
          error: 'the body must be sent as application/json',
        });
        assert.equal((await service.get<Health>('/health')).body.tokens, before);
      });
    }
  }

  // Media types ignore case and may carry parameters, so neither capitals nor a charset may lead
  // to a 415.
  for (const type of ['application/json', 'application/json; charset=utf-8', 'Application/JSON']) {
    test(`${type} is taken`, async () => {
      const answer = await service.raw('/api/recipes/start/0', {
        method: 'POST',
        headers: { 'content-type': type },
        body: JSON.stringify({ filters: emptyFilter }),
      });
      assert.equal(answer.status, 200);
      // Ten is `pageSizes.recipes`: a full first page shows that the body was read and the query
      // run, not just that the type was let through.
      assert.equal((JSON.parse(answer.body.toString()) as unknown[]).length, 10);
    });
  }
});
