// Asks the app's query engine from the command line: `npm run query -- DUMP_FILE`, then one search
// request (JSON) per line of standard input, one answer (JSON) per line of output. The answer's
// systems are given by their numbers and its time stamp is left out, so answers can be compared.
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { readSystemsDump } from '../src/catalogue/model/dataFiles';
import { createQueryEngine, type QueryEngine } from '../src/catalogue/model/queryEngine';
import type { DataPass } from '../src/catalogue/model/types';

function fail(message: string): never {
  throw new Error(message);
}

/** A search request as the controller sends it; anything else is refused with the reason. */
export function readDataPass(value: unknown): DataPass {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('the request must be a JSON object');
  const r = value as Record<string, unknown>;
  const nodes = r.selected_nodes;
  if (!Array.isArray(nodes) || !nodes.every((k) => typeof k === 'string' || typeof k === 'number')) {
    fail('selected_nodes must be a list of facet keys (texts or numbers)');
  }
  if (typeof r.page !== 'number' || !Number.isInteger(r.page) || r.page < 1) fail('page must be a whole number from 1');
  for (const field of ['sort_by', 'return_mode'] as const) {
    if (field in r && typeof r[field] !== 'string') fail(`${field} must be a text`);
  }
  if ('call_id' in r && typeof r.call_id !== 'number') fail('call_id must be a number');
  if ('system_number' in r && typeof r.system_number !== 'string' && r.system_number !== false) {
    fail('system_number must be a text or false');
  }
  return { sort_by: 'use_index', return_mode: 'scroll', ...r } as DataPass;
}

/** One line of output for one line of input. */
export function answerLine(engine: QueryEngine, line: string): string {
  try {
    const request = readDataPass(JSON.parse(line));
    const { timestamp: _timestamp, ...answer } = engine.queryJSON(request);
    return JSON.stringify({ ...answer, systems: answer.systems.map((s) => s.system_number) });
  } catch (error) {
    return JSON.stringify({ error: (error as Error).message });
  }
}

async function main(args: string[]): Promise<number> {
  const dumpFile = args[0];
  if (!dumpFile) {
    process.stderr.write('usage: npm run query -- DUMP_FILE   (then one search request as JSON per line)\n');
    return 2;
  }
  let engine: QueryEngine;
  try {
    engine = createQueryEngine(readSystemsDump(readFileSync(dumpFile, 'utf8')));
  } catch (error) {
    process.stderr.write(`${dumpFile}: ${(error as Error).message}\n`);
    return 1;
  }
  const lines = createInterface({ input: process.stdin, crlfDelay: Infinity });
  for await (const line of lines) {
    if (line.trim() === '') continue;
    process.stdout.write(answerLine(engine, line) + '\n');
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
