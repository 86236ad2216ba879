/*
 * Sends the service requests it must turn down and checks the status, the JSON error and, for bad
 * input, that the stored counts stay the same. Two tables drive the 400 and 404 cases through the
 * shared helper. `rawRequest` then covers what needs control of the request line or the Host
 * header, where Node.js or the router might answer in a shape of their own. The final cases are
 * unusual requests that must still succeed, so that strictness does not go too far. All tests
 * share one service, and tokens stored by one stay visible to those after it.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';

import { emptyFilter, serviceForTests } from './helpers';

const service = serviceForTests();

/**
 * The counts that /health reports; `Store.counts` takes each from its table, so an added or
 * removed row shows here.
 */
type Health = { recipes: number; ingredients: number; chefs: number; tokens: number };

const json = { 'content-type': 'application/json' };
// One character more than a path parameter may hold (200).
const long = 'x'.repeat(201);

/** Requests that must be refused with 400, a short JSON error and no change. */
const badRequests: {
  name: string;
  path: string;
  /**
   * Left out, the request is a GET.
   */
  method?: string;
  /**
   * An empty string is still a body: the loop below tests for undefined, not for truth, so the
   * case with an empty body sends its `''` along with the JSON type.
   */
  body?: string;
  headers?: Record<string, string>;
}[] = [
  {
    name: 'malformed JSON',
    path: '/api/recipes/start/0',
    method: 'POST',
    body: '{"filters": {',
    headers: json,
  },
  { name: 'an empty body', path: '/api/recipes/start/0', method: 'POST', body: '', headers: json },
  {
    name: 'a body that is a JSON array',
    path: '/api/recipes/start/0',
    method: 'POST',
    body: '[]',
    headers: json,
  },
  {
    name: 'no filters member',
    path: '/api/recipes/start/0',
    method: 'POST',
    body: '{}',
    headers: json,
  },
  {
    name: 'filters that are not an object',
    path: '/api/recipes/start/0',
    method: 'POST',
    body: '{"filters":"vegan"}',
    headers: json,
  },
  {
    name: 'a flag that is not true or false',
    path: '/api/recipes/start/0',
    method: 'POST',
    body: JSON.stringify({ filters: { ...emptyFilter, vegan: 'yes' } }),
    headers: json,
  },
  {
    name: 'calories that are not a number',
    path: '/api/recipes/start/0',
    method: 'POST',
    body: JSON.stringify({ filters: { ...emptyFilter, calories: 'lots' } }),
    headers: json,
  },
  {
    name: 'a cuisine that is not a text',
    path: '/api/recipes/start/0',
    method: 'POST',
    body: JSON.stringify({ filters: { ...emptyFilter, cuisineType: 3 } }),
    headers: json,
  },
  {
    name: 'finder without a list of names',
    path: '/api/elastic/get_recipes_with_ingredients',
    method: 'POST',
    body: JSON.stringify({ ingredients: 'garlic', filters: emptyFilter }),
    headers: json,
  },
  {
    name: 'finder with a name that is not a text',
    path: '/api/elastic/get_recipes_with_ingredients',
    method: 'POST',
    body: JSON.stringify({ ingredients: ['garlic', 7], filters: emptyFilter }),
    headers: json,
  },
  {
    name: 'finder with too many names',
    path: '/api/elastic/get_recipes_with_ingredients',
    method: 'POST',
    body: JSON.stringify({
      ingredients: Array.from({ length: 31 }, (_, i) => `n${i}`),
      filters: emptyFilter,
    }),
    headers: json,
  },
  {
    name: 'finder without filters',
    path: '/api/elastic/get_recipes_with_ingredients',
    method: 'POST',
    body: JSON.stringify({ ingredients: [] }),
    headers: json,
  },
  {
    name: 'a new token that is empty',
    path: '/api/token/new-token/',
    method: 'POST',
    body: '{"newToken":""}',
    headers: json,
  },
  {
    name: 'a new token of blanks only',
    path: '/api/token/new-token/',
    method: 'POST',
    body: '{"newToken":"  \\t "}',
    headers: json,
  },
  {
    name: 'a replacement by a token of blanks only',
    path: '/api/token/update-token/',
    method: 'POST',
    body: '{"oldToken":"a","newToken":" "}',
    headers: json,
  },
  {
    name: 'a new token that is a number',
    path: '/api/token/new-token/',
    method: 'POST',
    body: '{"newToken":42}',
    headers: json,
  },
  {
    name: 'a replacement without its old token',
    path: '/api/token/update-token/',
    method: 'POST',
    body: '{"newToken":"abc"}',
    headers: json,
  },
  {
    name: 'an over-long token',
    path: '/api/token/new-token/',
    method: 'POST',
    body: JSON.stringify({ newToken: 't'.repeat(513) }),
    headers: json,
  },
  {
    name: 'an over-long body',
    path: '/api/token/new-token/',
    method: 'POST',
    body: JSON.stringify({ newToken: 'a', padding: 'p'.repeat(16 * 1024) }),
    headers: json,
  },
  { name: 'a start that is not a number', path: '/api/ingredients/start/first' },
  { name: 'a negative start', path: '/api/chefs/start/-1' },
  { name: 'a start with a fraction', path: '/api/recipes/chef/meera-iyer/start/1.5' },
  { name: 'a start beyond the limit', path: '/api/ingredients/start/1000001' },
  { name: 'an over-long recipe slug', path: `/api/recipes/id/${long}` },
  { name: 'an over-long search text', path: `/api/recipes/search/${long}` },
  { name: 'a very long search text', path: `/api/ingredients/search/${'y'.repeat(5000)}` },
  { name: 'an over-long picture name', path: `/images/recipe/${long}.png` },
  { name: 'a type word that is no diet', path: '/api/recipes/recipes-with-types/keto' },
  { name: 'a broken percent escape', path: '/api/recipes/search/%E0%A4%A' },
];

/**
 * Requests that are well formed but lead to nothing. The slug that looks like SQL belongs here and
 * not among the bad input: `recipeBySlug` binds it as a value, so it is compared as plain text and
 * matches no recipe. A POST to an address that only answers GET is expected to give 404, not 405.
 */
const notFounds: { name: string; path: string; method?: string }[] = [
  { name: 'an unknown recipe slug', path: '/api/recipes/id/no-such-recipe' },
  { name: 'an unknown ingredient slug', path: '/api/ingredients/no-such-ingredient' },
  { name: "an unknown chef's recipes", path: '/api/recipes/chef/no-such-chef/start/0' },
  {
    name: 'a slug that looks like SQL',
    path: `/api/recipes/id/${encodeURIComponent("x' OR '1'='1")}`,
  },
  { name: 'an unknown API address', path: '/api/recipes/everything' },
  { name: 'a POST to a GET operation', path: '/api/recipes/id/chana-masala', method: 'POST' },
  { name: 'an unknown recipe picture', path: '/images/recipe/no-such-recipe.png' },
  {
    name: 'a step picture of a recipe without step pictures',
    path: '/images/recipe/palak-paneer-step-1.png',
  },
  { name: 'a step that does not exist', path: '/images/recipe/chana-masala-step-99.png' },
  { name: 'an ingredient without a picture', path: '/images/ingredient/water.png' },
  { name: 'an unknown chef picture', path: '/images/chef/nobody.png' },
  { name: 'the fault switches of a service started without them', path: '/__faults/requests' },
];

describe('bad input', () => {
  for (const c of badRequests) {
    test(`400 for ${c.name}`, async () => {
      // Taken afresh in each test, so a case depends only on its own request and not on what
      // earlier ones left behind.
      const before = await service.get<Health>('/health');
      const answer = await service.raw(c.path, {
        method: c.method ?? 'GET',
        ...(c.headers && { headers: c.headers }),
        ...(c.body !== undefined && { body: c.body }),
      });
      // The body goes in as the failure message, so a wrong status shows what the service said.
      assert.equal(answer.status, 400, answer.body.toString());
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      const error = (JSON.parse(answer.body.toString()) as { error: unknown }).error;
      assert.equal(typeof error, 'string');
      // The error must say something yet stay short: 1 to 119 characters. An answer that echoed
      // the 5000-character search text would fail here.
      assert.ok(String(error).length > 0 && String(error).length < 120);
      // Compares the whole answer, not just the token count, so /health must hold nothing that
      // changes by itself between two requests, such as a running time.
      assert.deepEqual((await service.get<Health>('/health')).body, before.body);
    });
  }

  for (const c of notFounds) {
    test(`404 for ${c.name}`, async () => {
      const answer = await service.raw(c.path, { method: c.method ?? 'GET' });
      assert.equal(answer.status, 404);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      assert.equal(
        typeof (JSON.parse(answer.body.toString()) as { error: unknown }).error,
        'string',
      );
    });
  }

  // Stands last in its suite, whose tests run one after another, so the requests above have been
  // handled by the time it asks for an ordinary list.
  test('the service keeps answering after every kind of bad request', async () => {
    const answer = await service.get<unknown[]>('/api/recipes/recipes-with-types/vegan');
    assert.equal(answer.status, 200);
    assert.ok(answer.body.length > 0);
  });
});

/** A request as hand-made as a test needs: any request line, with or without a Host. */
function rawRequest(
  path: string,
  options: {
    method?: string;
    /**
     * Sent as given; no content type is added for a body.
     */
    headers?: Record<string, string>;
    /**
     * False keeps Node.js from adding the Host header by itself, which is how the request without
     * Host is made. HTTP/1.1 requires that header.
     */
    setHost?: boolean;
    body?: string;
  } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const { hostname, port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        setHost: options.setHost ?? true,
        agent: false,
      },
      (response) => {
        let text = '';
        // Decoding on the stream keeps a character whole when its bytes are split over two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    // Only a failed connection or a broken exchange rejects; a 4xx answer resolves like any other,
    // so the tests can check its status.
    request.on('error', reject);
    request.end(options.body);
  });
}

describe("answers the router and Node.js's parser would give on their own", () => {
  // A function, as are the requests in the table: `service.url` is then read when a test runs and
  // not while the table is being built.
  const port = () => new URL(service.url).port;
  // Each case is a name, a function that gives the arguments for `rawRequest`, and the expected
  // status. Escaped letters in the fixed part of an address are not treated as the letter, so
  // `/%68ealth` is a 404 although `%68` is an h.
  const cases: [string, () => Parameters<typeof rawRequest>, number][] = [
    ['a broken percent escape in a slug', () => ['/api/recipes/id/%'], 400],
    ['an escaped letter in /api', () => ['/%61pi/chefs/start/1'], 404],
    ['an escaped letter in an operation', () => ['/api/recipes/%69d/chana-masala'], 404],
    ['an escaped /health', () => ['/%68ealth'], 404],
    ['an absolute-form API request', () => [`http://127.0.0.1:${port()}/api/chefs/start/1`], 400],
    ['an HTTP/1.1 request without Host', () => ['/api/chefs/start/1', { setHost: false }], 400],
    [
      'an Expect header the service does not meet',
      () => ['/health', { headers: { expect: 'x' } }],
      417,
    ],
  ];
  for (const [name, request, status] of cases) {
    test(`${name}: ${status} in the service's shape, nosniff and no-store`, async () => {
      const answer = await rawRequest(...request());
      assert.equal(answer.status, status, answer.text);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['cache-control'], 'no-store');
      const body = JSON.parse(answer.text) as Record<string, unknown>;
      // Exactly one member is allowed, so an error object with further fields, such as a status
      // code or a message, fails even when it has an `error` text.
      assert.deepEqual(Object.keys(body), ['error']);
      assert.equal(typeof body.error, 'string');
    });
  }

  // Another spelling of a route is answered as the route is, its headers included.
  const canonical: [string, string, string | undefined, string][] = [
    [
      'an operation without its trailing slash',
      '/api/token/new-token',
      '{"newToken":"no-slash"}',
      'no-store',
    ],
    ['a page address with a trailing slash', '/api/chefs/start/1/', undefined, 'no-store'],
    ['/health with a trailing slash', '/health/', undefined, 'no-store'],
    ['/health with two slashes', '//health', undefined, 'no-store'],
    [
      'a picture asked for with two slashes',
      '//images/chef/meera-iyer.png',
      undefined,
      'public, max-age=86400',
    ],
  ];
  // A case with a body goes out as a POST and one without as a GET. The caching value differs by
  // route: API and health answers must not be stored, while a picture may be kept for 86400
  // seconds, one day, even when asked for with two slashes.
  for (const [name, path, body, caching] of canonical) {
    test(`still answered: ${name}`, async () => {
      const answer = await rawRequest(path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        ...(body !== undefined && { body }),
      });
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['cache-control'], caching);
    });
  }

  // Counterpart of the 417 case above: 100-continue is the one expectation HTTP defines, so it
  // must be met. Node.js reports the interim 100 separately from the response, so `rawRequest`
  // resolves with the final status.
  test('still answered: a POST that expects 100-continue', async () => {
    const answer = await rawRequest('/api/token/new-token/', {
      method: 'POST',
      headers: { 'content-type': 'application/json', expect: '100-continue' },
      body: '{"newToken":"expects-continue"}',
    });
    assert.equal(answer.status, 200, answer.text);
    // No other test in this file sends this token, so the insert adds a row and the outcome is
    // `created`. A token already stored would give `known`.
    assert.deepEqual(JSON.parse(answer.text), { status: 'created' });
  });
});
