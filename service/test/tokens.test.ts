/*
 * Registers and replaces device tokens over HTTP, and judges the result by the status word in the
 * answer and by the token count on the health address. The tests share one service and its stored
 * tokens. Each therefore uses token texts of its own and compares the count with one read just
 * before, not with a fixed number.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serviceForTests } from './helpers';

const service = serviceForTests();

type Outcome = { status: string };

const register = (newToken: string) => service.post<Outcome>('/api/token/new-token/', { newToken });
const replace = (oldToken: string, newToken: string) =>
  service.post<Outcome>('/api/token/update-token/', { oldToken, newToken });
const tokenCount = async () => (await service.get<{ tokens: number }>('/health')).body.tokens;

describe('device tokens', () => {
  test('a new token is stored once; sending it again changes nothing', async () => {
    const before = await tokenCount();
    const first = await register('ExponentPushToken[first-device]');
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { status: 'created' });
    assert.deepEqual((await register('ExponentPushToken[first-device]')).body, { status: 'known' });
    // Two calls with the same token raise the count by one, not two.
    assert.equal(await tokenCount(), before + 1);
  });

  test('a replacement swaps the old token for the new one', async () => {
    // The old token has to be stored first; otherwise the replacement would answer 'created'.
    await register('token-old');
    const before = await tokenCount();
    assert.deepEqual((await replace('token-old', 'token-new')).body, { status: 'replaced' });
    // One token leaves and one enters, so the count stands still.
    assert.equal(await tokenCount(), before);
    // The new token is now known, and the old one is gone.
    assert.deepEqual((await register('token-new')).body, { status: 'known' });
    // Replacing 'token-old' again answers 'created' instead of 'replaced', which shows that it is
    // no longer stored. The call also stores 'token-newer'.
    assert.deepEqual((await replace('token-old', 'token-newer')).body, { status: 'created' });
  });

  test('a replacement of a token the service never had stores the new one as new', async () => {
    const before = await tokenCount();
    assert.deepEqual((await replace('never-seen', 'fresh-token')).body, { status: 'created' });
    assert.equal(await tokenCount(), before + 1);
    assert.deepEqual((await register('fresh-token')).body, { status: 'known' });
  });

  test('an empty old token is a valid replacement source', async () => {
    // The empty text must be accepted as a value, not refused as a missing field.
    const answer = await replace('', 'from-empty');
    assert.equal(answer.status, 200);
    assert.deepEqual((await register('from-empty')).body, { status: 'known' });
  });

  test('replacing a token by itself keeps it', async () => {
    await register('same-token');
    const before = await tokenCount();
    // Storing the new token and then deleting the old one would lose it when both are the same.
    // The count and the 'known' answer below rule that out.
    assert.deepEqual((await replace('same-token', 'same-token')).body, { status: 'replaced' });
    assert.equal(await tokenCount(), before);
    assert.deepEqual((await register('same-token')).body, { status: 'known' });
  });
});
