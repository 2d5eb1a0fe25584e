// npm run build:native: builds the page (without source maps), writes the deployment settings
// beside its index.html, narrows the pages' connections to the deployment's servers, and copies
// them into the Android and iOS projects with `cap sync`. The settings come from a file the
// caller names, as `DEPLOYMENT_FILE=path npm run build:native` or `npm run build:native -- path`;
// without one the build stops, since a phone build without its server roots cannot start.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEPLOYMENT_FILE, readDeploymentConfig } from '../src/core/model/deployment';
import { narrowConnectSrc } from './build/contentPolicy';

const WEB_DIR = 'dist';
const TOOLS_NODE_MAJOR = 22;

class BuildError extends Error {}

/** The deployment file's path: the first argument, else DEPLOYMENT_FILE. */
export function deploymentPath(args: string[], env: NodeJS.ProcessEnv): string {
  const path = args[0] || env.DEPLOYMENT_FILE;
  if (!path) {
    throw new BuildError(
      'No deployment file named. Run `DEPLOYMENT_FILE=path/to/deployment.json npm run build:native` ' +
        'or `npm run build:native -- path/to/deployment.json` (the README lists its fields).',
    );
  }
  return resolve(path);
}

/** The file's settings as JSON text, after the checks the page makes at start. */
export function readDeploymentFile(path: string): string {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new BuildError(`Cannot read the deployment file ${path}: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new BuildError(`The deployment file ${path} is not JSON: ${(error as Error).message}`);
  }
  try {
    readDeploymentConfig(value);
  } catch (error) {
    throw new BuildError(`The deployment file ${path} would stop the app at start: ${(error as Error).message}`);
  }
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** The built pages of `dir`, each with its connections narrowed to the deployment's servers. */
export function narrowPages(dir: string, deployment: Record<string, unknown>): void {
  for (const page of ['index.html', 'portal.html']) {
    const path = join(dir, page);
    writeFileSync(path, narrowConnectSrc(readFileSync(path, 'utf8'), deployment));
  }
}

function run(command: string, args: string[]): void {
  try {
    execFileSync(command, args, { stdio: 'inherit' });
  } catch {
    throw new BuildError(`\`${[command, ...args].join(' ')}\` failed (its output is above).`);
  }
}

function main(): void {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < TOOLS_NODE_MAJOR) {
    throw new BuildError(`The Capacitor tools need Node ${TOOLS_NODE_MAJOR}, this is ${process.version}: run \`npm install\` so that npm scripts use the project's own Node.`);
  }
  const settings = readDeploymentFile(deploymentPath(process.argv.slice(2), process.env));
  console.log('Building the page ...');
  // Without source maps: a phone has no use for them, and they are most of the page's size.
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--sourcemap', 'false']);
  writeFileSync(join(WEB_DIR, DEPLOYMENT_FILE), settings);
  narrowPages(WEB_DIR, JSON.parse(settings) as Record<string, unknown>);
  console.log(`Wrote ${join(WEB_DIR, DEPLOYMENT_FILE)}; syncing the native projects ...`);
  run('npx', ['cap', 'sync']);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof BuildError ? error.message : error);
    process.exit(1);
  }
}
