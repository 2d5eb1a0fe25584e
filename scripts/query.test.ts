/*
 * Exercises the query command in two ways. The first two tests write a dump to a temporary folder,
 * run the script in a child process and check its exit status and streams. The table of refusals
 * calls `answerLine` directly on an engine built from the same three records, which needs neither
 * a file nor a process.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { answerLine } from './query';
import { createQueryEngine } from '../src/catalogue/model/queryEngine';
import { systemRecord } from '../src/catalogue/model/records.fixture';

const record = (system_number: string, use_index: number, items: number[]) => systemRecord(system_number, { use_index, items, detail: {} });
/**
 * With 109 and 500 selected, the first two records match and the third drops out for lack of 500.
 * Their use indexes, 9 and 5, put FA2002 before WL1001 in the expected answer.
 */
const dump = [record('WL1001', 5, [109, 110, 500]), record('FA2002', 9, [109, 113, 500]), record('CJ3003', 1, [109, 110])];

function runCli(args: string[], input: string) {
  // Both paths start at the working directory, so the tests must run from the project root.
  const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
  // `spawnSync` closes the child's standard input after `input`, which ends the command's reading
  // loop.
  return spawnSync(tsx, [join(process.cwd(), 'scripts', 'query.ts'), ...args], { input, encoding: 'utf8' });
}

describe('the query command', () => {
  it('answers each line, reports malformed lines and goes on', () => {
    const dir = mkdtempSync(join(tmpdir(), 'query-'));
    const file = join(dir, 'mongo_dump.js');
    // A script escape in a description: the command reads the file as the app does.
    writeFileSync(file, `var mongoDump = ${JSON.stringify(dump).replace('"detail":{}', '"detail":{"t":"5\\’"}')};`);
    const input = [
      '{"selected_nodes":["109","500"],"page":1,"sort_by":"use_index","call_id":1,"return_mode":"scroll"}',
      'not json',
      '',
      '{"selected_nodes":["109"],"page":1,"sort_by":"system_number","call_id":2,"return_mode":"all","system_number":"CJ3003"}',
    ].join('\n');
    const result = runCli([file], input);
    expect(result.status).toBe(0);
    const lines = result.stdout.trimEnd().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
    // Four lines go in and three answers come out: the blank line is skipped without an answer.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toEqual({
      systems: ['FA2002', 'WL1001'],
      items: [109, 500],
      testing_authorities_items: [110, 113],
      query: ['109', '500'],
      query_items: ['109', '500'],
      count_display: 2,
      count_total: 2,
      page: 1,
      call_id: 1,
    });
    expect(lines[1].error).toMatch(/JSON/);
    // A request by system number echoes that number as `query`, and its items come back as
    // numbers, not as the texts of the first answer.
    expect(lines[2]).toMatchObject({ systems: ['CJ3003'], query: 'CJ3003', query_items: [109], testing_authorities_items: [110], call_id: 2 });
  });

  it('stops with a message when the dump does not read', () => {
    const dir = mkdtempSync(join(tmpdir(), 'query-'));
    const file = join(dir, 'mongo_dump.js');
    writeFileSync(file, 'var mongoDump = [{"system_number":');
    const result = runCli([file], '');
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The systems dump does not read');
  });

  // The fields checked before the faulty one are valid in each row, because `readDataPass` stops
  // at its first refusal.
  it.each([
    { line: '[1]', error: 'the request must be a JSON object' },
    { line: '{"page":1}', error: 'selected_nodes must be a list of facet keys (texts or numbers)' },
    { line: '{"selected_nodes":"109","page":1}', error: 'selected_nodes must be a list of facet keys (texts or numbers)' },
    { line: '{"selected_nodes":[null],"page":1}', error: 'selected_nodes must be a list of facet keys (texts or numbers)' },
    { line: '{"selected_nodes":[],"page":0}', error: 'page must be a whole number from 1' },
    { line: '{"selected_nodes":[],"page":"2"}', error: 'page must be a whole number from 1' },
    { line: '{"selected_nodes":[],"page":1,"sort_by":1}', error: 'sort_by must be a text' },
    { line: '{"selected_nodes":[],"page":1,"system_number":1234}', error: 'system_number must be a text or false' },
  ])('refuses $line', ({ line, error }) => {
    const engine = createQueryEngine(dump);
    expect(JSON.parse(answerLine(engine, line))).toEqual({ error });
  });
});
