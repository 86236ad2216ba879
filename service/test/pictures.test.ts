/*
 * Checks the pictures the service serves and the addresses it gives out for them. Answers are
 * decoded back to pixels with `pngjs` or `sharp`, so size and content are tested as well as status
 * and headers. Addresses in JSON answers are tried against different Host headers and a configured
 * origin. Further tests cover the choice between PNG and WebP, validators for caching, and
 * pictures drawn in advance. Most tests share one service; those that need other settings start
 * their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PNG } from 'pngjs';
import sharp from 'sharp';

import { dataset, serviceForTests } from './helpers';

const service = serviceForTests();

function png(body: Buffer) {
  return PNG.sync.read(body);
}

/**
 * One recipe with a picture for each step and one with none. The `!` relies on the seed holding
 * both kinds; otherwise the tests fail on undefined.
 */
const illustrated = dataset.recipes.find((r) => r.steps.every((s) => s.image !== ''))!;
const plain = dataset.recipes.find((r) => r.steps.every((s) => s.image === ''))!;

describe('recipe pictures', () => {
  test('the doubled-slash address and the plain one give the same square PNG', async () => {
    const doubled = await service.raw(`//images/recipe/${plain.image}`);
    const single = await service.raw(`/images/recipe/${plain.image}`);
    for (const answer of [doubled, single]) {
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], 'image/png');
    }
    assert.deepEqual(doubled.body, single.body);
    const picture = png(single.body);
    // Home's strips and the search tiles show recipe pictures square.
    assert.deepEqual([picture.width, picture.height], [400, 400]);
  });

  test('every step of an illustrated recipe has its own picture', async () => {
    // Holds base64 text because a Set compares buffers by identity and would count two equal
    // pictures as different.
    const bodies = new Set<string>();
    for (const step of illustrated.steps) {
      const answer = await service.raw(`//images/recipe/${step.image}`);
      assert.equal(answer.status, 200, step.image);
      // Shown 200 high across the window: twice as wide as high.
      assert.deepEqual([png(answer.body).width, png(answer.body).height], [600, 300]);
      bodies.add(answer.body.toString('base64'));
    }
    assert.equal(bodies.size, illustrated.steps.length, 'the steps should not share a picture');
  });

  test("a step's number lies where every window shape the picture is shown in keeps it", async () => {
    // Shown 200 high across windows from 1.6 : 1 to 3 : 1, covering its box: a 600 × 300
    // picture keeps at least x 60 to 540 and y 50 to 250.
    for (const step of illustrated.steps) {
      const picture = png((await service.raw(`/images/recipe/${step.image}`)).body);
      // The badge is the only pure white in a step's picture.
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < picture.height; y++) {
        for (let x = 0; x < picture.width; x++) {
          // Each pixel takes four bytes: red, green, blue and alpha. At x 60, y 50 in a picture
          // 600 wide the index is (50 × 600 + 60) × 4 = 120,240.
          const i = (y * picture.width + x) * 4;
          const white = [0, 1, 2].every((c) => picture.data[i + c] === 255);
          if (!white) continue;
          [left, top] = [Math.min(left, x), Math.min(top, y)];
          [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
        }
      }
      assert.ok(right - left > 40 && bottom - top > 40, `${step.image}: no badge found`);
      // A 320 × 200 window scales the picture to 400 × 200 and cuts 40 off each side, which is 60
      // in the picture itself. A 600 × 200 window shows it at full size and cuts 50 off the top
      // and the bottom.
      assert.ok(left >= 60 && right <= 540 && top >= 50 && bottom <= 250, step.image);
    }
  });

  test('different recipes get different pictures', async () => {
    const a = await service.raw(`/images/recipe/${dataset.recipes[0]!.image}`);
    const b = await service.raw(`/images/recipe/${dataset.recipes[1]!.image}`);
    assert.notDeepEqual(a.body, b.body);
  });

  test('the details answer names pictures that exist', async () => {
    const answer = await service.get<{ image: string; detailedInstruction: { image: string }[] }>(
      `/api/recipes/id/${illustrated.slug}`,
    );
    // `illustrated` has a picture for each step, so no empty name is expected in this list.
    const names = [answer.body.image, ...answer.body.detailedInstruction.map((s) => s.image)];
    for (const name of names) {
      assert.equal((await service.raw(`/images/recipe/${name}`)).status, 200, name);
    }
  });
});

describe('ingredient and chef pictures', () => {
  test('ingredient pictures are whole addresses on the origin the request came to', async () => {
    // The host is written as localhost with the service's real port, to show that the address in
    // the answer follows the request.
    const host = `localhost:${new URL(service.url).port}`;
    const answer = await service.raw('/api/ingredients/tomato', { headers: { host } });
    const tomato = JSON.parse(answer.body.toString()) as { image: string };
    assert.equal(tomato.image, `http://${host}/images/ingredient/tomato.png`);
    // Only the path is kept; `raw` sends it to the service under test.
    const picture = await service.raw(new URL(tomato.image).pathname);
    assert.equal(picture.status, 200);
    assert.deepEqual([png(picture.body).width, png(picture.body).height], [300, 300]);
  });

  test('an ingredient without a picture has an empty image', async () => {
    const missing = dataset.ingredients.find((i) => !i.picture)!;
    const answer = await service.get<{ image: string; name: string }>(
      `/api/ingredients/${missing.slug}`,
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.body.name, missing.name);
    assert.equal(answer.body.image, '');
  });

  test('a Host header that names another site falls back to the service address', async () => {
    // The second host carries the service's own port, so a matching port alone must not be enough
    // to accept a name.
    for (const host of ['evil.example', `evil.example:${new URL(service.url).port}`]) {
      const answer = await service.raw('/api/ingredients/tomato', { headers: { host } });
      const tomato = JSON.parse(answer.body.toString()) as { image: string };
      assert.equal(tomato.image, `${service.url}/images/ingredient/tomato.png`, host);
    }
  });

  test('a Host header that is not a host name falls back to the service address', async () => {
    const answer = await service.raw('/api/ingredients/tomato', {
      headers: { host: 'evil"><script>' },
    });
    const tomato = JSON.parse(answer.body.toString()) as { image: string };
    assert.equal(tomato.image, `${service.url}/images/ingredient/tomato.png`);
  });

  test('every chef listing points at a picture that exists', async () => {
    const answer = await service.get<{ user_image: string }[]>('/api/chefs/start/1');
    assert.equal(answer.body.length, dataset.chefs.length);
    for (const chef of answer.body) {
      const picture = await service.raw(new URL(chef.user_image).pathname);
      assert.equal(picture.status, 200, chef.user_image);
      // A 200 could come with any bytes; decoding the body shows that it is a PNG of the expected
      // height.
      assert.equal(png(picture.body).height, 300);
    }
  });
});

describe('a configured origin', () => {
  // The origin is given with a slash at its end, while the expected addresses have just one slash
  // before `images`.
  const configured = serviceForTests({ origin: 'https://recipes.example/' });

  test('builds every picture address, whatever Host the request names', async () => {
    const host = `localhost:${new URL(configured.url).port}`;
    const details = await configured.raw('/api/recipes/id/chana-masala', { headers: { host } });
    const recipe = JSON.parse(details.body.toString()) as { ingredients: { image: string }[] };
    // Ingredients without a picture have an empty string here instead of an address and are left
    // out. The length check after it keeps the loop from passing on an empty list.
    const images = recipe.ingredients.map((line) => line.image).filter((image) => image !== '');
    assert.ok(images.length > 0);
    for (const image of images)
      assert.match(image, /^https:\/\/recipes\.example\/images\/ingredient\//);
    const chefs = await configured.get<{ user_image: string }[]>('/api/chefs/start/1');
    assert.match(chefs.body[0]!.user_image, /^https:\/\/recipes\.example\/images\/chef\//);
  });
});

describe('encodings and validators', () => {
  const recipe = `/images/recipe/${dataset.recipes[0]!.image}`;
  const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  test('a browser that takes WebP gets WebP at the same address, others PNG', async () => {
    const webp = await service.raw(recipe, { headers: { accept: chrome } });
    // The wildcard would cover WebP too, yet PNG is expected: WebP goes only to clients that name
    // it.
    const plainAnswer = await service.raw(recipe, { headers: { accept: 'image/png,*/*' } });
    assert.equal(webp.headers['content-type'], 'image/webp');
    assert.equal(plainAnswer.headers['content-type'], 'image/png');
    // Both forms live at one address, so a shared cache needs this header to keep them apart. The
    // PNG answer needs it as much as the WebP one.
    for (const answer of [webp, plainAnswer]) assert.equal(answer.headers.vary, 'Accept');
    const meta = await sharp(webp.body).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 400, 400]);
    assert.ok(webp.body.length < plainAnswer.body.length);
  });

  test('WebP refused with q=0 is not sent', async () => {
    // q=0 means "not acceptable". The header still contains the text `image/webp`, so searching
    // for that text alone would choose the wrong form.
    const answer = await service.raw(recipe, { headers: { accept: 'image/webp;q=0, image/png' } });
    assert.equal(answer.headers['content-type'], 'image/png');
  });

  test('each encoding has its own validator, and a known one answers 304 without a body', async () => {
    const webp = await service.raw(recipe, { headers: { accept: chrome } });
    const plainAnswer = await service.raw(recipe);
    const tags = [webp.headers.etag, plainAnswer.headers.etag];
    // A quoted tag without the `W/` prefix is a strong validator, which stands for these exact
    // bytes.
    for (const tag of tags) assert.match(String(tag), /^"[A-Za-z0-9_-]+"$/);
    assert.notEqual(tags[0], tags[1]);
    const again = await service.raw(recipe, {
      headers: { accept: chrome, 'if-none-match': String(webp.headers.etag) },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // Without an Accept header the PNG is chosen, and the WebP's tag must not match it; a 304 here
    // would leave the client with the wrong form.
    const other = await service.raw(recipe, {
      headers: { 'if-none-match': String(webp.headers.etag) },
    });
    assert.equal(other.status, 200, 'the WebP validator does not stand for the PNG');
  });
});

describe('pictures drawn ahead of time', () => {
  // A second service, which has drawing ahead switched on; the shared one draws on demand and
  // serves as the comparison.
  const warmed = serviceForTests({ warmPictures: true });

  test('a service that draws ahead answers the same pictures as one that draws on demand', async () => {
    const strip = await warmed.get<{ image: string }[]>('/api/recipes/recipes-with-types/vegan');
    for (const recipe of strip.body.slice(0, 3)) {
      const early = await warmed.raw(`//images/recipe/${recipe.image}`);
      const late = await service.raw(`//images/recipe/${recipe.image}`);
      assert.equal(early.status, 200);
      // Equal byte for byte, so drawing must give the same result in two separate services and
      // must not depend on when it happens.
      assert.deepEqual(early.body, late.body);
    }
  });
});
