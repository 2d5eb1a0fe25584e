// Browser tests drive the built page: build it once before they run, and insist on a browser.
import { execSync } from 'node:child_process';
import { chromiumPath } from './browser';

export default function setup(): void {
  chromiumPath();
  if (process.env.E2E_SKIP_BUILD !== '1') execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}
