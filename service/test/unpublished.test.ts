/*
 * Runs the service on a database file in a temporary folder and changes that file over a second
 * connection, to see a recipe leave the answers and come back. The hooks fill the shared `service`
 * and `editor`, which the helpers and the test then use. `listings` takes one snapshot of six ways
 * to find the recipe, going through `allPages` where a route is paged. The test compares snapshots
 * with the recipe published, withdrawn and published again, all against the same running service.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import { startService, type RunningService } from '../src/server';

let folder = '';
let service: RunningService;
/** An editor's connection to the service's database file. */
let editor: Database.Database;

before(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'ladlewick-unpublished-'));
  const file = path.join(folder, 'service.sqlite');
  service = await startService({ database: file });
  // Opened only once `startService` has resolved: the folder starts empty, so the `recipes` table
  // that the test updates comes from the service.
  editor = new Database(file);
});

after(async () => {
  // The optional calls cover a `before` that failed partway and left one or both unset. Both are
  // closed before the folder holding their file is deleted.
  editor?.close();
  await service?.close();
  rmSync(folder, { recursive: true, force: true });
});

const get = async (apiPath: string) => {
  const answer = await fetch(service.url + apiPath);
  return { status: answer.status, body: (await answer.json()) as unknown };
};

const slugsOf = (body: unknown) => (body as { slug: string }[]).map((entry) => entry.slug);

/** Every page of a paged list, from start 0 until an empty page. */
async function allPages(page: (start: number) => Promise<unknown>): Promise<string[]> {
  const found: string[] = [];
  // `start` grows by 1 per page, not by the number of entries found. Only an empty page ends the
  // loop, so a route that ignored `start` would keep it running.
  for (let start = 0; ; start++) {
    const slugs = slugsOf(await page(start));
    if (slugs.length === 0) return found;
    found.push(...slugs);
  }
}

/** Where the recipe "guacamole" shows, as the app asks for it. */
async function listings() {
  const post = async (apiPath: string, body: object) =>
    (
      await fetch(service.url + apiPath, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  // The first three shrink to a boolean, since those lists hold many other recipes; the last three
  // keep the whole answer, so neighbours and order are compared too.
  return {
    feed: (
      await allPages((start) => post(`/api/recipes/start/${start}`, { filters: {} }))
    ).includes('guacamole'),
    chef: (
      await allPages(
        async (start) => (await get(`/api/recipes/chef/sofia-ramirez/start/${start}`)).body,
      )
    ).includes('guacamole'),
    strip: slugsOf((await get('/api/recipes/recipes-with-types/dairyFree')).body).includes(
      'guacamole',
    ),
    finder: slugsOf(
      await post('/api/elastic/get_recipes_with_ingredients', {
        ingredients: ['avocado', 'jalapeño'],
        filters: {},
      }),
    ),
    search: slugsOf((await get('/api/recipes/search/guacamole')).body),
    names: (await get('/api/recipes/recipelist/guacamole')).body,
  };
}

test('a recipe taken out of publication answers 404 and leaves every list', async () => {
  const setPublished = (published: number) =>
    editor.prepare('UPDATE recipes SET published = ? WHERE slug = ?').run(published, 'guacamole');
  const published = {
    feed: true,
    chef: true,
    strip: true,
    finder: ['guacamole', 'shrimp-ceviche'],
    search: ['guacamole'],
    names: ['Guacamole'],
  };

  assert.equal((await get('/api/recipes/id/guacamole')).status, 200);
  assert.deepEqual(await listings(), published);
  setPublished(0);
  try {
    assert.deepEqual(await get('/api/recipes/id/guacamole'), {
      status: 404,
      body: { error: 'no recipe has the slug "guacamole"' },
    });
    assert.deepEqual(await listings(), {
      feed: false,
      chef: false,
      strip: false,
      finder: ['shrimp-ceviche'],
      search: [],
      names: [],
    });
  } finally {
    // In `finally`, so that a failed assertion above still puts the row back.
    setPublished(1);
  }
  // Published again, it is back at once: nothing about it was kept.
  const details = await get('/api/recipes/id/guacamole');
  assert.equal(details.status, 200);
  assert.equal((details.body as { name: string }).name, 'Guacamole');
  assert.deepEqual(await listings(), published);
});
