import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body text exactly as it arrived (empty when there was none). */
    rawBody: string;
  }
}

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
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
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
