import type { FastifyReply, FastifyRequest } from 'fastify';
import { sameSecret } from './secrets';

/** Refuses a request without the services' own key (`VC-AdminKey`): the lists it opens hold personal details. */
export function adminKeyCheck(adminKey: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (!sameSecret(request.headers['vc-adminkey'], adminKey)) {
      return reply.code(401).send({ error: 'missing or wrong VC-AdminKey header' });
    }
    return undefined;
  };
}
