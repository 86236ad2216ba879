import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { serviceForTests } from './helpers';

const webRoot = mkdtempSync(path.join(tmpdir(), 'ladlewick-web-'));
const indexPage = '<!doctype html><title>Ladlewick</title><div id="root"></div>';
writeFileSync(path.join(webRoot, 'index.html'), indexPage);
mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1);');
after(() => rmSync(webRoot, { recursive: true, force: true }));

const built = serviceForTests({ webRoot });
const unbuilt = serviceForTests({ webRoot: path.join(webRoot, 'missing') });

describe('the web build', () => {
  test('the root serves index.html', async () => {
    const answer = await built.get('/');
    assert.equal(answer.status, 200);
    assert.match(answer.type, /^text\/html/);
    assert.equal(answer.text, indexPage);
  });

  test('bundles are served as files, cached for long', async () => {
    const answer = await built.raw('/_expo/static/js/entry-abc123.js');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), 'console.log(1);');
    assert.match(String(answer.headers['cache-control']), /immutable/);
  });

  const pagePaths = [
    '/RecipeDetails',
    '/recipes/chana-masala',
    '/some/deep/path?x=1',
    '/favicon.ico',
  ];
  for (const pagePath of pagePaths) {
    test(`an unknown page address (${pagePath}) falls back to index.html`, async () => {
      const answer = await built.raw(pagePath);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.toString(), indexPage);
      assert.equal(answer.headers['cache-control'], 'no-cache');
    });
  }

  const servicePaths = ['/api/unknown', '/api', '/images/unknown/x.png', '/__faults'];
  for (const servicePath of servicePaths) {
    test(`a service address (${servicePath}) does not fall back to the page`, async () => {
      const answer = await built.raw(servicePath);
      assert.equal(answer.status, 404);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
    });
  }

  test('without a web build, the root says to build it first and the API still works', async () => {
    const page = await unbuilt.get('/');
    assert.equal(page.status, 200);
    assert.match(page.text, /build:web/);
    const api = await unbuilt.get<unknown[]>('/api/chefs/start/1');
    assert.equal(api.status, 200);
    assert.ok(api.body.length > 0);
  });

  test('the health address reports the loaded data', async () => {
    const answer = await built.get<{ status: string; recipes: number }>('/health');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 'ok');
    assert.ok(answer.body.recipes > 0);
  });
});
