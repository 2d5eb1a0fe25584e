// What the catalogue server's services share: where they stand, how a query reads, and the
// nested reading of forms that the submittal services take.
import type { FastifyInstance } from 'fastify';
import { parseBracketForm } from '../../submittals/bracketForm';

export const SERVICES = '/api/services/';

export type Query = Record<string, string | undefined>;

/** This scope reads its forms as nested fields; the other services keep the flat reading. */
export function useBracketForms(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/x-www-form-urlencoded');
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseBracketForm(body as string));
    } catch {
      done(Object.assign(new Error('The form is nested too deeply or holds too many fields'), { statusCode: 400 }), undefined);
    }
  });
}
