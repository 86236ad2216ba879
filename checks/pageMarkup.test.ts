// The web page's own markup (public/index.html) speaks HTML, not JSX: browsers ignore
// attributes they do not know, such as a camel-cased httpEquiv.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

/** The attribute names of every element of a kind in the markup. */
function attributesOf(tag: string): string[][] {
  return [...page.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, inside]) =>
    [...inside!.matchAll(/([^\s=/]+)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?/g)].map(
      ([, name]) => name!,
    ),
  );
}

test('meta and link elements carry only the attributes HTML gives them', () => {
  const allowed: Record<string, readonly string[]> = {
    meta: ['charset', 'name', 'content', 'http-equiv', 'media'],
    link: ['rel', 'href', 'as', 'type', 'crossorigin', 'media', 'sizes', 'imagesrcset'],
  };
  for (const [tag, names] of Object.entries(allowed)) {
    const found = attributesOf(tag);
    assert.ok(found.length > 0, `no ${tag} elements`);
    for (const attributes of found) {
      assert.deepEqual(
        attributes.filter((name) => !names.includes(name)),
        [],
        `<${tag} ${attributes.join(' ')}>`,
      );
    }
  }
});
