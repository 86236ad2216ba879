/*
 * Checks how answers are compressed, from the choice of coding for a request header, through what
 * a running service sends, to the store that keeps compressed forms for reuse. The header cases
 * call chooseCoding directly, and the store cases build their own small CompressedAnswers. The
 * cases in between send real requests and unpack the bytes that come back. Those requests go
 * through raw, because fetch would add its own accept-encoding header and unpack the body before
 * the test could see it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CompressedAnswers, chooseCoding } from '../src/compression';
import { serviceForTests } from './helpers';

/**
 * Registers the hooks that start and stop the service, so it has to run at the top level. The
 * client has no address until the before hook has finished, so requests belong inside tests.
 */
const service = serviceForTests();

/**
 * With any other coding, or none, the body comes back unchanged, so a comparison with the plain
 * text then fails unless the body really was plain.
 */
const unpack = (coding: string | undefined, body: Buffer) =>
  coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;

describe('the coding chosen for an Accept-Encoding header', () => {
  // Each pair is a header and the coding it must give. The order in the header does not decide: in
  // the first case gzip is listed first and br is chosen. A weight of zero refuses a coding, and a
  // coding's own entry outweighs the star, so 'gzip;q=0, *;q=1' leaves br.
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0, *;q=1', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['deflate, zstd', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, coding] of cases) {
    // A missing header shows as undefined in the title and an empty one as "", so the last two
    // cases keep separate names.
    test(`${JSON.stringify(header)}: ${coding ?? 'none'}`, () => {
      assert.equal(chooseCoding(header), coding);
    });
  }
});

describe('compressed answers', () => {
  // Two answers that differ, so that one cannot stand in for the other.
  const paths = ['/api/recipes/start/0', '/api/recipes/start/1'];
  const feedBody = JSON.stringify({ filters: {} });

  for (const coding of ['br', 'gzip']) {
    test(`with ${coding}, every answer unpacks to the plain answer, asked for again and again`, async () => {
      const plain = await Promise.all(
        paths.map((path) =>
          service.raw(path, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: feedBody,
          }),
        ),
      );
      assert.notDeepEqual(plain[0]!.body, plain[1]!.body);
      // The rounds repeat the same requests and take the two paths in turn. Bytes kept for one
      // path and sent for the other would fail the comparison, because the plain bodies were just
      // shown to differ.
      for (let round = 0; round < 3; round++) {
        for (const [i, path] of paths.entries()) {
          const answer = await service.raw(path, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'accept-encoding': coding },
            body: feedBody,
          });
          assert.equal(answer.headers['content-encoding'], coding);
          // The length must count the compressed bytes. A header still holding the plain length
          // would leave the client waiting for bytes that never come.
          assert.equal(Number(answer.headers['content-length']), answer.body.length);
          // Less than half the plain size shows that the body was really compressed and not only
          // labelled so.
          assert.ok(answer.body.length < plain[i]!.body.length / 2);
          assert.deepEqual(unpack(coding, answer.body), plain[i]!.body, `${path}, round ${round}`);
          assert.match(String(answer.headers.vary), /accept-encoding/i);
        }
      }
    });
  }

  test('a client that takes no compression gets the plain answer, marked as varying', async () => {
    const answer = await service.raw('/api/recipes/search/a', {
      headers: { 'accept-encoding': 'identity' },
    });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(answer.body.toString()));
    assert.match(String(answer.headers.vary), /accept-encoding/i);
  });

  test('a short answer is sent as it is', async () => {
    // The body is the four bytes "US" with its quotes, and it must stay uncompressed although the
    // client accepts br.
    const answer = await service.raw('/api/chefs/get-ip-address', {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.toString(), '"US"');
  });
});

describe('the kept compressed answers', () => {
  test('when full, the answer used longest ago goes, not the one kept first', () => {
    const [first, second, third] = ['alpha', 'bravo', 'delta'].map((word) => word.repeat(400));
    // Room for two of these texts (2000 characters each) with their compressed forms.
    const kept = new CompressedAnswers(2 * 2000 + 100);
    const firstBytes = kept.compressed(first!, 'br');
    const secondBytes = kept.compressed(second!, 'br');
    // The first is used again, so the second is now the one used longest ago.
    assert.equal(kept.compressed(first!, 'br'), firstBytes);
    // A third text of 2000 characters would bring the total past 4100, so one kept text has to go.
    const thirdBytes = kept.compressed(third!, 'br');
    // A kept answer comes back as the very bytes kept; a dropped one is compressed anew.
    assert.equal(kept.compressed(first!, 'br'), firstBytes, 'the answer used last was dropped');
    assert.equal(kept.compressed(third!, 'br'), thirdBytes, 'the newest answer was dropped');
    const secondAgain = kept.compressed(second!, 'br');
    // In strict mode this compares the buffers by identity. A different object means the text was
    // compressed again, and the deepEqual after it shows that the content is still the same.
    assert.notEqual(secondAgain, secondBytes, 'the answer used longest ago was kept');
    assert.deepEqual(secondAgain, secondBytes);
  });

  test('past their size the oldest go, and every text still gets its own bytes', () => {
    const texts = ['alpha', 'bravo', 'delta', 'gamma'].map((word) => word.repeat(400));
    // Room for about two of these texts with their compressed forms.
    const kept = new CompressedAnswers(2 * 2000 + 100);
    // Four texts make 8000 characters against a limit of 4100, so they cannot all stay kept, and
    // later rounds ask again for texts that had to make way.
    for (let round = 0; round < 3; round++) {
      for (const text of texts) {
        for (const coding of ['br', 'gzip'] as const) {
          assert.equal(unpack(coding, kept.compressed(text, coding)).toString(), text);
        }
      }
    }
  });
});
