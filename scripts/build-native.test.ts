/*
 * Checks how the phone build finds and reads its deployment settings, and that a build without
 * them goes no further. Path choice and file checks are called directly, on files written to fresh
 * temporary folders; the last test starts the script as its own process to see its exit status and
 * output. Importing the script builds nothing, since its main function runs only when the script
 * is the process's entry module.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deploymentPath, readDeploymentFile } from './build-native';

const roots = {
  catalogue_server_root: 'https://systems.example.com/',
  portal_root: 'https://portal.example.com/',
  api_server_root: 'https://api.example.com/',
  service_root: 'https://service.example.com/',
  file_server_root: 'https://files.example.com/',
  support_site_root: 'https://support.example.com/',
};

function fileWith(text: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'deployment-')), 'deployment.json');
  writeFileSync(path, text);
  return path;
}

describe('the deployment file of a phone build', () => {
  it('is named by the first argument, else by DEPLOYMENT_FILE', () => {
    expect(deploymentPath(['/a/given.json'], { DEPLOYMENT_FILE: '/b/env.json' })).toBe('/a/given.json');
    expect(deploymentPath([], { DEPLOYMENT_FILE: '/b/env.json' })).toBe('/b/env.json');
    expect(() => deploymentPath([], {})).toThrow(/No deployment file named.*DEPLOYMENT_FILE=/);
  });

  // The rows fail at successive steps of the reader: reading, parsing, then the settings check.
  // The last one differs from `roots` only in the missing final slash of api_server_root.
  it.each([
    ['a missing file', null, /Cannot read the deployment file .*ENOENT/],
    ['a file that is not JSON', '{ "portal_root": ', /is not JSON/],
    ['a file the page would refuse at start', JSON.stringify({ ...roots, api_server_root: 'https://api.example.com' }), /would stop the app at start: .*api_server_root/],
  ])('stops the build on %s', (_case, text, message) => {
    const path = text === null ? join(tmpdir(), 'no-such-folder', 'deployment.json') : fileWith(text);
    expect(() => readDeploymentFile(path)).toThrow(message);
  });

  it('keeps the settings as given, fields the page fills itself included', () => {
    const given = { ...roots, chat_account_key: 'k-1', custom: 1 };
    // Compared as parsed values, since the reader returns the settings indented anew and with a
    // final newline.
    expect(JSON.parse(readDeploymentFile(fileWith(JSON.stringify(given))))).toEqual(given);
  });

  it('exits with the reason before building anything when no file is named', () => {
    const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
    // The empty value overrides a DEPLOYMENT_FILE inherited from the caller's shell, and the
    // script treats it as not given.
    const env = { ...process.env, DEPLOYMENT_FILE: '' };
    const result = spawnSync(tsx, [join(process.cwd(), 'scripts', 'build-native.ts')], { encoding: 'utf8', env });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/No deployment file named/);
    // That line is printed once the settings have been read and before vite starts, so its absence
    // shows that the stop came first.
    expect(result.stdout).not.toMatch(/Building the page/);
  });
});
