import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body text exactly as it arrived (empty when there was none). */
    rawBody: string;
  }
}

// ignoreBOM keeps a leading byte order mark in the text, as it arrived.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BadRequest extends Error {
  readonly statusCode = 400;
}

/**
 * Reads every body as JSON whatever its content type (the Parse SDK sends text/plain to spare
 * the preflight) and keeps the text as received. Call inside a plugin: it is scoped to it.
 */
export function acceptJsonBodies(app: FastifyInstance, { emptyAs }: { emptyAs?: object } = {}): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.decorateRequest('rawBody', '');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      // Kept as its exact bytes: bytes that are not UTF-8 would be replaced on decoding, so they are refused.
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(new BadRequest('body is not valid UTF-8'), undefined);
      return;
    }
    request.rawBody = text;
    if (emptyAs && text.trim() === '') {
      done(null, emptyAs);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error)
        done(
          new BadRequest(error.message.startsWith('Body is not valid JSON') ? 'body is not valid JSON' : error.message),
          undefined,
        );
      else done(null, value);
    });
  });
}
