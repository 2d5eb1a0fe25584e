// Screenshots of the page as the tests see it, into the run's own folder (the global set-up names
// it), so a run never overwrites another's.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    screenshotDir: string;
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = inject('screenshotDir');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
