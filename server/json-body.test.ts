/*
 * Checks that JSON bodies reach a route with their text unchanged, or are refused. Each test
 * builds a fresh app whose echo route returns both the parsed body and the raw text, then injects
 * bytes into it without opening a port.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { acceptJsonBodies } from './json-body';

async function echo() {
  const app = Fastify();
  await app.register(async (scope) => {
    // The parser is scoped to the plugin it is called in, so the route has to be added to this
    // same scope.
    acceptJsonBodies(scope);
    scope.post('/echo', async (request) => ({ body: request.body, raw: request.rawBody }));
  });
  return app;
}

describe('JSON bodies', () => {
  it.each([
    ['plain text', Buffer.from('{"Question":"Hören?"}', 'utf8')],
    ['a byte order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"a":1}')])],
    ['characters outside the first plane', Buffer.from('{"a":"🦻"}', 'utf8')],
  ])('keeps the text of %s as its exact bytes', async (_case, bytes) => {
    const app = await echo();
    const response = await app.inject({
      method: 'POST',
      url: '/echo',
      payload: bytes,
      headers: { 'content-type': 'text/plain' },
    });
    expect(response.statusCode).toBe(200);
    // Encoding the text again must give back the sent bytes, so a byte order mark dropped on
    // decoding would fail here.
    expect(Buffer.from((response.json() as { raw: string }).raw, 'utf8')).toEqual(bytes);
  });

  // 0x80 cannot start a character, 0xf6 is never valid in UTF-8, and 0xe2 announces three bytes
  // but a quote follows the second.
  it.each([
    ['a lone continuation byte', [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]],
    ['Latin-1 text', [...Buffer.from('{"a":"'), 0xf6, ...Buffer.from('"}')]],
    ['a character cut short', [...Buffer.from('{"a":"'), 0xe2, 0x82, ...Buffer.from('"}')]],
  ])('refuses %s with 400, since it could not be kept as it arrived', async (_case, bytes) => {
    const app = await echo();
    const response = await app.inject({
      method: 'POST',
      url: '/echo',
      payload: Buffer.from(bytes),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ message: 'body is not valid UTF-8' });
  });
});
