// The catalogue server's systems of the published release: those of a list of numbers
// ("systems.php", for a submittal started from numbers), and every one of them keyed by record id
// ("v2/systems/list", for the Detail Sheet Generator).
import type { Installer } from '../../context';
import type { SystemRecord } from '../../../src/catalogue/model/types';
import { publishedSystems } from '../shared/publishedSystems';
import { fieldsOf } from '../../submittals/record';
import { answerJson } from '../shared/jsonFaults';

export const SYSTEMS_PATH = '/api/services/systems.php';
export const SYSTEMS_LIST_PATH = '/api/services/v2/systems/list';
/** Numbers one systems request may ask for, and the longest number it reads. */
const MAX_NUMBERS = 200;
const MAX_NUMBER_LENGTH = 64;
/** The numbers a systems request names: comma-separated, in one field or repeated ones. */
export function requestedNumbers(value: unknown): string[] {
  const fields = Array.isArray(value) ? value : [value];
  const numbers = fields
    .filter((f): f is string => typeof f === 'string')
    .flatMap((f) => f.split(','))
    .map((n) => n.trim())
    .filter((n) => n && n.length <= MAX_NUMBER_LENGTH);
  return [...new Set(numbers)].slice(0, MAX_NUMBERS);
}

export const installSystemServices: Installer = (app, ctx) => {
  app.get(SYSTEMS_PATH, (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const numbers = requestedNumbers(fieldsOf(request.query).system_numbers);
      const { byNumber } = await publishedSystems(ctx);
      const systems = numbers.map((n) => byNumber.get(n)).filter((r): r is SystemRecord => !!r);
      return { systems, count_display: systems.length, count_total: systems.length, query: numbers, timestamp: Date.now() };
    }),
  );

  app.get(SYSTEMS_LIST_PATH, (request, reply) =>
    answerJson(request, reply, ctx, async () => {
      const { records } = await publishedSystems(ctx);
      return { status: 'Success', data: Object.fromEntries(records.map((record) => [record._id.$oid, record])) };
    }),
  );
};
