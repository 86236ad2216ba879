/*
 * Replaces, deletes and recreates the web build folder while one service keeps running, and checks
 * that the next request follows what is on disk. The tests depend on their order, since each
 * starts from the folder state the one before it left behind. Every build carries its own text in
 * page and bundle, so an answer shows which build it came from.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { serviceForTests } from './helpers';

const folder = mkdtempSync(path.join(tmpdir(), 'ladlewick-web-root-'));
/**
 * The build sits one level below the temporary folder, so it can be renamed as a whole with its
 * siblings 'next' and 'previous' beside it.
 */
const webRoot = path.join(folder, 'web');
after(() => rmSync(folder, { recursive: true, force: true }));

/** Writes a build with its own page text and one bundle into `target`. */
function writeBuild(target: string, text: string, bundle: string): void {
  // The recursive option also creates `target` itself, which the last test needs after the folder
  // was deleted.
  mkdirSync(path.join(target, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(target, 'index.html'), `<!doctype html><title>${text}</title>`);
  writeFileSync(path.join(target, '_expo', 'static', 'js', bundle), `${text}();`);
}

// Written before the service is set up, so that it begins with a build in place.
writeBuild(webRoot, 'first', 'entry-1111111111111111.js');
const service = serviceForTests({ webRoot });

async function page(address: string) {
  const answer = await service.raw(address);
  return {
    status: answer.status,
    type: String(answer.headers['content-type']),
    text: answer.body.toString(),
  };
}

describe('a web build that changes under the running service', () => {
  test('a build put in place by renaming folders is served from the next request', async () => {
    // Requests the old page once before the swap, so that anything kept from it would show in the
    // checks below.
    assert.match((await page('/')).text, /first/);
    const next = path.join(folder, 'next');
    writeBuild(next, 'second', 'entry-2222222222222222.js');
    // The old folder has to move away first, because a folder cannot be renamed onto one that
    // still has files in it.
    renameSync(webRoot, path.join(folder, 'previous'));
    renameSync(next, webRoot);
    rmSync(path.join(folder, 'previous'), { recursive: true });

    assert.match((await page('/')).text, /second/);
    assert.match((await page('/RecipeDetails')).text, /second/);
    const bundle = await page('/_expo/static/js/entry-2222222222222222.js');
    assert.equal(bundle.status, 200);
    assert.equal(bundle.text, 'second();');
    // The earlier bundle went away with its folder, and a script address must answer 404 rather
    // than the page.
    assert.equal((await page('/_expo/static/js/entry-1111111111111111.js')).status, 404);
  });

  test('a build deleted under it answers the page that says to build, as at a start without one', async () => {
    rmSync(webRoot, { recursive: true });
    const root = await page('/');
    assert.equal(root.status, 200);
    assert.match(root.type, /^text\/html/);
    // Without a build, the root answers 200 and other page addresses 404, both with the build
    // hint.
    assert.match(root.text, /build:web/);
    const other = await page('/RecipeDetails');
    assert.equal(other.status, 404);
    assert.match(other.text, /build:web/);
    // This bundle was served in the previous test, so a remembered copy would be noticed here.
    const file = await page('/_expo/static/js/entry-2222222222222222.js');
    assert.equal(file.status, 404);
    assert.match(file.type, /^application\/json/);
  });

  test('a build made while it runs is served without a restart', async () => {
    // The build appears at the path that was missing a moment ago, so the service must not hold on
    // to that earlier finding.
    writeBuild(webRoot, 'third', 'entry-3333333333333333.js');
    const root = await page('/');
    assert.equal(root.status, 200);
    assert.match(root.text, /third/);
  });
});
