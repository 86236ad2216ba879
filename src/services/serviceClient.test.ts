/*
 * Tests the service modules through a fake fetch that records requests and lets a test answer
 * them, fail them or leave them hanging. A table of operations pins down method, path and body;
 * the groups after it cover path encoding, decoding, log levels on failure and the time limit. The
 * API functions, `call` and `send` run for real, so a test follows a request from the function a
 * screen would call down to fetch and back to the completion. The console spies stand for the log,
 * whose two methods write straight to the console.
 */
import fc from 'fast-check';

import { flushPromises, installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { appSettings } from '../config';
import { initializeEmptyFilter } from '../models';
import { ChefApi, IngredientApi, RecipeApi, TokenApi } from '.';
import { encodePathSegment, send } from './http';

/**
 * Set anew before each test. The tables below therefore hold functions, which touch the server
 * only once a test invokes them.
 */
let server: FakeFetch;
let info: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  server = installFakeFetch(appSettings.apiBaseUrl);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

const emptyFilter = initializeEmptyFilter();
/**
 * Differs from the empty filter in two fields, so the table also shows that the caller's values
 * reach the body and not just its keys.
 */
const veganFilter = { ...emptyFilter, vegan: true, cuisineType: 'italian' };
/**
 * Serves as a completion, as a rejection handler and, in the time limit group, as a promise
 * executor that never settles.
 */
const ignore = () => undefined;

// Every operation: how it is called, and the request it must send.
const operations: [string, () => unknown, string, string, unknown][] = [
  [
    'getAllRecipies',
    () => RecipeApi.getAllRecipies(0, emptyFilter, ignore),
    'POST',
    'recipes/start/0',
    { filters: emptyFilter },
  ],
  [
    'getAllRecipies, later page',
    () => RecipeApi.getAllRecipies(3, veganFilter, ignore),
    'POST',
    'recipes/start/3',
    { filters: veganFilter },
  ],
  [
    'getRecipeDetails',
    () => RecipeApi.getRecipeDetails('pasta-pomodoro', ignore),
    'GET',
    'recipes/id/pasta-pomodoro',
    undefined,
  ],
  [
    'getRecipeNameList',
    () => RecipeApi.getRecipeNameList('pa', ignore),
    'GET',
    'recipes/recipelist/pa',
    undefined,
  ],
  [
    'getRecipeByName',
    () => RecipeApi.getRecipeByName('olive oil', ignore),
    'GET',
    'recipes/search/olive%20oil',
    undefined,
  ],
  [
    'getRecipesContainingIngredients',
    () => RecipeApi.getRecipesContainingIngredients(['tomato', 'basil'], veganFilter, ignore),
    'POST',
    'elastic/get_recipes_with_ingredients',
    { ingredients: ['tomato', 'basil'], filters: veganFilter },
  ],
  [
    'getVegetarianRecipes',
    () => RecipeApi.getVegetarianRecipes('vegetarian', ignore),
    'GET',
    'recipes/recipes-with-types/vegetarian',
    undefined,
  ],
  [
    'getVeganRecipes',
    () => RecipeApi.getVeganRecipes('vegan', ignore),
    'GET',
    'recipes/recipes-with-types/vegan',
    undefined,
  ],
  [
    'getGlutenFreeRecipes',
    () => RecipeApi.getGlutenFreeRecipes('glutenFree', ignore),
    'GET',
    'recipes/recipes-with-types/glutenFree',
    undefined,
  ],
  [
    'getDairyFreeRecipes',
    () => RecipeApi.getDairyFreeRecipes('dairyFree', ignore),
    'GET',
    'recipes/recipes-with-types/dairyFree',
    undefined,
  ],
  [
    'getAllRecipesForChef',
    () => RecipeApi.getAllRecipesForChef('asha', 2, ignore),
    'GET',
    'recipes/chef/asha/start/2',
    undefined,
  ],
  [
    'getAllRecipesForChef without a start',
    () => RecipeApi.getAllRecipesForChef('asha', ignore),
    'GET',
    'recipes/chef/asha/start/0',
    undefined,
  ],
  [
    'getUserCountry',
    () => RecipeApi.getUserCountry(ignore),
    'GET',
    'chefs/get-ip-address',
    undefined,
  ],
  [
    'getAllIngredients',
    () => IngredientApi.getAllIngredients(4, ignore),
    'GET',
    'ingredients/start/4',
    undefined,
  ],
  [
    'getIngredientDetails',
    () => IngredientApi.getIngredientDetails('basil', ignore),
    'GET',
    'ingredients/basil',
    undefined,
  ],
  [
    'getIngredientsName',
    () => IngredientApi.getIngredientsName('To ', ignore),
    'GET',
    'ingredients/search/To%20',
    undefined,
  ],
  [
    'getIngredientsByName',
    () => IngredientApi.getIngredientsByName('a/b', ignore),
    'GET',
    'ingredients/search_ingredients/a%2Fb',
    undefined,
  ],
  ['getAllChefs', () => ChefApi.getAllChefs(1).catch(ignore), 'GET', 'chefs/start/1', undefined],
  [
    'getAllChefs without a start',
    () => ChefApi.getAllChefs().catch(ignore),
    'GET',
    'chefs/start/0',
    undefined,
  ],
  [
    'updateToken',
    () => TokenApi.updateToken('old', 'new', ignore),
    'POST',
    'token/update-token/',
    { oldToken: 'old', newToken: 'new' },
  ],
  [
    'setNewToken',
    () => TokenApi.setNewToken('new', ignore),
    'POST',
    'token/new-token/',
    { newToken: 'new' },
  ],
];

describe('requests', () => {
  it.each(operations)('%s sends its method, path and body', (_name, invoke, method, path, body) => {
    invoke();
    // No flush is needed here: `send` and `exchange` run without a pause up to the fetch call, so
    // the request is recorded before `invoke` returns.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Compares the whole address: the path is appended to the base address as it is, with no slash
    // put between them.
    expect(request?.url).toBe(appSettings.apiBaseUrl + path);
    expect(request?.method).toBe(method);
    // For a GET the table holds undefined, so this also checks that no body was sent.
    expect(request?.body).toEqual(body);
  });

  it('posts the seven keys of the filter and nothing else', () => {
    RecipeApi.getAllRecipies(0, emptyFilter, ignore);
    const body = server.requests[0]?.body as { filters: Record<string, unknown> };
    expect(Object.keys(body)).toEqual(['filters']);
    // Sorted, so the order in which the filter's keys are written is not part of the rule.
    expect(Object.keys(body.filters).sort()).toEqual([
      'calories',
      'cuisineType',
      'dairyFree',
      'glutenFree',
      'recipeType',
      'vegan',
      'vegetarian',
    ]);
  });

  it('sends JSON only with a body', () => {
    TokenApi.setNewToken('t', ignore);
    RecipeApi.getUserCountry(ignore);
    // The raw arguments of fetch are read here, because the headers and the signal are what this
    // test is about.
    const [post, get] = (global.fetch as jest.Mock).mock.calls as [string, RequestInit][];
    expect(post?.[1].headers).toEqual({ 'Content-Type': 'application/json' });
    // The whole options object is compared, so a GET that gained a body or a content type would
    // fail.
    expect(get?.[1]).toEqual({ method: 'GET', signal: expect.any(AbortSignal) });
  });
});

describe('path segments', () => {
  // encodeURIComponent leaves ' ( ) * and ! as they are, and encodePathSegment replaces them in a
  // second step: "(" has the code 0x28 and becomes %28. The four marks of '-._~' are unreserved
  // and stay.
  it.each([
    ['Olive Oil', 'Olive%20Oil'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ["it's (ok)*!", 'it%27s%20%28ok%29%2A%21'],
    ['-._~', '-._~'],
    ['crème', 'cr%C3%A8me'],
    ['', ''],
  ])('%j is written as %j', (text, encoded) => {
    expect(encodePathSegment(text)).toBe(encoded);
  });

  it('keeps any text inside its one segment', () => {
    fc.assert(
      fc.property(
        // "." and ".." are refused (below).
        fc.string({ unit: 'grapheme' }).filter((text) => text !== '.' && text !== '..'),
        (text) => {
          // beforeEach runs once for the whole property, not for each generated text, so the list
          // is emptied here; otherwise index 0 would stay the request of the first text.
          server.requests.length = 0;
          RecipeApi.getRecipeDetails(text, ignore);
          const path = server.requests[0]!.path;
          expect(path.startsWith('recipes/id/')).toBe(true);
          const segment = path.slice('recipes/id/'.length);
          // The star admits an empty segment, since the generator can also give an empty text.
          expect(segment).toMatch(/^[A-Za-z0-9\-._~%]*$/);
          // The round trip is exact because whole graphemes contain no unpaired surrogates; one of
          // those would come back as U+FFFD.
          expect(decodeURIComponent(segment)).toBe(text);
          // A URL parser (the platform's HTTP client's too) reads the address as written.
          expect(new URL(server.requests[0]!.url).href).toBe(server.requests[0]!.url);
        },
      ),
      { numRuns: 200 },
    );
  });

  // A path segment "." or ".." is taken out of the address by every URL
  // parser, which then names another operation: `recipes/id/..` is sent as `recipes/`.
  it.each<[string, () => void, string]>([
    ['a recipe named ".."', () => RecipeApi.getRecipeDetails('..', ignore), 'GET recipes/id/..'],
    ['a recipe named "."', () => RecipeApi.getRecipeDetails('.', ignore), 'GET recipes/id/.'],
    [
      'an ingredient named ".."',
      () => IngredientApi.getIngredientDetails('..', ignore),
      'GET ingredients/..',
    ],
    ['a search for "."', () => RecipeApi.getRecipeByName('.', ignore), 'GET recipes/search/.'],
  ])('sends nothing for %s, and logs why', async (_case, request, description) => {
    request();
    // `exchange` throws before it reaches fetch, but inside an async function, so the log line is
    // written only after the promise callbacks have run.
    await flushPromises();
    expect(server.requests).toEqual([]);
    // Both levels are gathered because the cases mix families: the recipe lookups log at info, the
    // ingredient one at error. Comparing the full list also proves that there is just one line.
    const lines = [...info.mock.calls, ...error.mock.calls].map((call) => call.join(' '));
    expect(lines).toEqual([`${description} failed: "." and ".." cannot be sent as a path segment`]);
  });

  it('writes an unpaired surrogate as the replacement character instead of failing', () => {
    expect(encodePathSegment('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});

describe('answers', () => {
  it('hands decoded lists, one record or none, and texts to the completions', async () => {
    const recipes = jest.fn();
    const details = jest.fn();
    const country = jest.fn();
    RecipeApi.getRecipeByName('a', recipes);
    RecipeApi.getRecipeDetails('a', details);
    RecipeApi.getUserCountry(country);
    // A 200 answer of the wrong shape does not count as a failure: the list decoder yields an
    // empty list and the completion still runs.
    await server.requests[0]!.respond(200, { not: 'a list' });
    // The text is parsed as JSON, so the decoder receives null, and the completion is told that
    // there is no such record.
    await server.requests[1]!.respond(200, 'null');
    await server.requests[2]!.respond(200, '"US"');
    expect(recipes).toHaveBeenCalledWith([]);
    expect(details).toHaveBeenCalledWith(null);
    expect(country).toHaveBeenCalledWith('US');
  });

  // A body that is not valid JSON is kept as text, so IN arrives unchanged, while 42 parses to a
  // number, which decodeCountry turns into an empty text.
  it.each([
    ['a plain-text body', 'IN', 'IN'],
    ['a JSON number', '42', ''],
    ['an empty body', '', ''],
  ])('reads the country from %s', async (_label, body, expected) => {
    const country = jest.fn();
    RecipeApi.getUserCountry(country);
    await server.requests[0]!.respond(200, body);
    expect(country).toHaveBeenCalledWith(expected);
  });

  it('runs completions in the order the answers arrive', async () => {
    const order: string[] = [];
    RecipeApi.getVeganRecipes('vegan', () => order.push('vegan'));
    RecipeApi.getDairyFreeRecipes('dairyFree', () => order.push('dairyFree'));
    // The second request is answered first. Requests do not wait for one another, so a screen that
    // starts several cannot count on the order of their completions.
    await server.requests[1]!.respond(200, []);
    await server.requests[0]!.respond(200, []);
    expect(order).toEqual(['dairyFree', 'vegan']);
  });

  it('resolves the partner list with the whole answer', async () => {
    const pending = ChefApi.getAllChefs(1);
    await server.requests[0]!.respond(200, [{ user_slug: 'asha' }]);
    // The caller gets the status along with the body, and the body is passed on as parsed, without
    // a decoder.
    await expect(pending).resolves.toEqual({ status: 200, data: [{ user_slug: 'asha' }] });
  });
});

describe('failures', () => {
  // Every operation that takes a completion, with the log level its family uses for a failure.
  const cases: [string, (done: () => void) => void, 'info' | 'error'][] = [
    ['getRecipeDetails', (done) => RecipeApi.getRecipeDetails('x', done), 'info'],
    ['getRecipeNameList', (done) => RecipeApi.getRecipeNameList('x', done), 'info'],
    ['getRecipeByName', (done) => RecipeApi.getRecipeByName('x', done), 'info'],
    ['getVegetarianRecipes', (done) => RecipeApi.getVegetarianRecipes('vegetarian', done), 'info'],
    ['getVeganRecipes', (done) => RecipeApi.getVeganRecipes('vegan', done), 'info'],
    ['getGlutenFreeRecipes', (done) => RecipeApi.getGlutenFreeRecipes('glutenFree', done), 'info'],
    ['getDairyFreeRecipes', (done) => RecipeApi.getDairyFreeRecipes('dairyFree', done), 'info'],
    ['getAllRecipesForChef', (done) => RecipeApi.getAllRecipesForChef('asha', 0, done), 'info'],
    ['getUserCountry', (done) => RecipeApi.getUserCountry(done), 'info'],
    ['getAllRecipies', (done) => RecipeApi.getAllRecipies(0, emptyFilter, done), 'error'],
    [
      'getRecipesContainingIngredients',
      (done) => RecipeApi.getRecipesContainingIngredients([], emptyFilter, done),
      'error',
    ],
    ['getAllIngredients', (done) => IngredientApi.getAllIngredients(0, done), 'error'],
    ['getIngredientDetails', (done) => IngredientApi.getIngredientDetails('x', done), 'error'],
    ['getIngredientsName', (done) => IngredientApi.getIngredientsName('x', done), 'error'],
    ['getIngredientsByName', (done) => IngredientApi.getIngredientsByName('x', done), 'error'],
    ['updateToken', (done) => TokenApi.updateToken('old', 'new', done), 'error'],
    ['setNewToken', (done) => TokenApi.setNewToken('secret-token', done), 'error'],
  ];

  // The completion is the only way a caller hears of a result, so after a failure the caller hears
  // nothing; the log line is the sole trace.
  it.each(cases)(
    '%s: a 404 runs no completion and logs at its family level',
    async (_name, invoke, level) => {
      const completion = jest.fn();
      invoke(completion);
      await server.requests[0]!.respond(404, 'missing');
      expect(completion).not.toHaveBeenCalled();
      expect((level === 'info' ? info : error).mock.calls).toHaveLength(1);
      // The other level must stay silent, so a failure logged at both levels does not pass.
      expect((level === 'info' ? error : info).mock.calls).toHaveLength(0);
    },
  );

  // Tries both sides of the upper bound of the success range, 299 and 300. A 304 counts as a
  // failure like any other status outside 200 to 299.
  it.each([
    [200, true],
    [299, true],
    [300, false],
    [304, false],
    [399, false],
    [500, false],
  ])('an answer with status %d is a success: %p', async (status, success) => {
    const completion = jest.fn();
    RecipeApi.getRecipeByName('x', completion);
    await server.requests[0]!.respond(status, []);
    expect(completion).toHaveBeenCalledTimes(success ? 1 : 0);
    // getRecipeByName logs its failures at info, so this count is the exact opposite of the
    // completion's.
    expect(info).toHaveBeenCalledTimes(success ? 0 : 1);
  });

  it('treats a network failure like a failed status', async () => {
    const completion = jest.fn();
    IngredientApi.getIngredientDetails('x', completion);
    // Here fetch itself fails, so the failure has no status; `call` logs it by its description
    // just as it does a bad status.
    await server.requests[0]!.fail();
    expect(completion).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('catches and logs a completion that throws, once', async () => {
    RecipeApi.getRecipeByName('a', () => {
      throw new Error('boom');
    });
    await server.requests[0]!.respond(200, []);
    await flushPromises();
    // In `call` the failure handler is the second argument of the same `then`, so it does not see
    // an error from the success handler. The throw is logged by the inner catch alone, which makes
    // it one line, not two.
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0]?.[0])).toContain('boom');
  });

  it('never logs a token or a request body', async () => {
    TokenApi.updateToken('old-secret', 'new-secret', ignore);
    // The two requests fail in different ways, one by its status and this one by a completion that
    // throws, because each way builds its log line in another place.
    TokenApi.setNewToken('new-secret', () => {
      throw new Error('failed');
    });
    await server.requests[0]!.respond(500);
    await server.requests[1]!.respond(200, {});
    const logged = JSON.stringify([...info.mock.calls, ...error.mock.calls]);
    // Proves that both failures were logged, so the check below does not pass on an empty log.
    expect(error).toHaveBeenCalledTimes(2);
    expect(logged).not.toContain('secret');
  });

  it('logs nothing for the partner list and rejects its handle', async () => {
    // The expectation is attached before the answer is given, so the rejection already has a
    // handler when it happens. Awaiting it first would hang, as nothing would have answered the
    // request yet.
    const outcome = expect(ChefApi.getAllChefs(1)).rejects.toThrow('status 500');
    await server.requests[0]!.respond(500);
    await outcome;
    expect(info).not.toHaveBeenCalled();
    // `getAllChefs` uses `send` directly and not `call`, which is where failures are logged.
    expect(error).not.toHaveBeenCalled();
  });
});

describe('the time limit', () => {
  // Runs after the outer beforeEach and before the test makes a request, so the timer `send`
  // starts is a fake one that the test can move forward.
  beforeEach(() => {
    // Promise callbacks are flushed through setImmediate, which stays real.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // The recipe family appears twice because its level depends on the method: its GET requests log
  // at info, its POST requests at error.
  const families: [string, (done: () => void) => void, 'info' | 'error'][] = [
    ['getRecipeDetails', (done) => RecipeApi.getRecipeDetails('x', done), 'info'],
    ['getAllRecipies', (done) => RecipeApi.getAllRecipies(0, emptyFilter, done), 'error'],
    ['getAllIngredients', (done) => IngredientApi.getAllIngredients(0, done), 'error'],
    ['updateToken', (done) => TokenApi.updateToken('old', 'new', done), 'error'],
  ];

  it.each(families)(
    '%s: no answer after 30 s abandons the request, logs once at its level, drops the completion',
    async (_name, invoke, level) => {
      const completion = jest.fn();
      invoke(completion);
      const request = server.requests[0]!;
      // One millisecond short of the limit of 30,000. The flush that follows gives a rejection
      // that came too early the chance to show in the log.
      jest.advanceTimersByTime(29_999);
      await flushPromises();
      expect(request.aborted).toBe(false);
      expect([...info.mock.calls, ...error.mock.calls]).toHaveLength(0);

      jest.advanceTimersByTime(1);
      // The timer aborts and rejects at once, but the log line is written in a promise callback
      // and needs this flush.
      await flushPromises();
      expect(request.aborted).toBe(true);
      expect((level === 'info' ? info : error).mock.calls).toHaveLength(1);
      expect((level === 'info' ? error : info).mock.calls).toHaveLength(0);

      // An answer that still turns up is not applied, and nothing is sent again.
      await request.respond(200, []);
      // The race was settled by the time limit, so a later answer can no longer reach the
      // completion.
      expect(completion).not.toHaveBeenCalled();
      expect(server.requests).toHaveLength(1);
      // Still the single line from the time limit: the late answer adds none.
      expect([...info.mock.calls, ...error.mock.calls]).toHaveLength(1);
    },
  );

  it('rejects the partner list handle after 30 s and logs nothing', async () => {
    // As with the failed status, the handler is attached before the clock moves, so the rejection
    // is never without one.
    const outcome = expect(ChefApi.getAllChefs(1)).rejects.toThrow('no complete answer');
    jest.advanceTimersByTime(30_000);
    await outcome;
    expect(server.requests[0]!.aborted).toBe(true);
    expect(info).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('counts the time until the body is read, not only until the status', async () => {
    // A status that comes at once, with a body that never ends.
    (global.fetch as jest.Mock).mockImplementationOnce(async () => ({
      status: 200,
      // This promise never settles, and the fake ignores the abort signal, so aborting cannot end
      // the request. Only the race inside `send` can make it fail, which is what the test needs to
      // see.
      text: () => new Promise<string>(ignore),
    }));
    const completion = jest.fn();
    RecipeApi.getRecipeByName('a', completion);
    // Lets the request pass the status check and begin waiting for the body. The clock started
    // when the request was sent and is not started again by the status.
    await flushPromises();
    jest.advanceTimersByTime(30_000);
    await flushPromises();
    expect(completion).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0]?.[0])).toContain('no complete answer');
  });

  it('leaves an answer that came in time alone and keeps no timer', async () => {
    const completion = jest.fn();
    RecipeApi.getRecipeDetails('x', completion);
    jest.advanceTimersByTime(29_000);
    await server.requests[0]!.respond(200, { slug: 'x' });
    expect(completion).toHaveBeenCalledTimes(1);
    // `send` clears its timer in a finally block, so none is left once the answer has been
    // handled, whether it succeeded or failed.
    expect(jest.getTimerCount()).toBe(0);
    // Goes far beyond the limit, to 89 s after the start, where a timer left behind would have
    // aborted the finished request.
    jest.advanceTimersByTime(60_000);
    await flushPromises();
    expect(server.requests[0]!.aborted).toBe(false);
    expect(error).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });

  it('takes a shorter limit as an option', async () => {
    // The limit is the fourth parameter, so a GET passes undefined for the body. The message names
    // the limit really used, 250 ms here and not the default.
    const outcome = expect(
      send('GET', 'chefs/start/1', undefined, { timeLimitMs: 250 }),
    ).rejects.toThrow('GET chefs/start/1 failed: no complete answer within 250 ms');
    jest.advanceTimersByTime(250);
    await outcome;
    expect(server.requests[0]!.aborted).toBe(true);
  });
});
