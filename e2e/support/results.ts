// The search's results as the tests use them: a system's detail opened from its number.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Taps the number of system `number` in the list or the grid, and waits until its detail shows it. */
export async function openSystemDetail(page: Page, number: string, region: 'list' | 'grid' = 'list'): Promise<void> {
  await page.locator(`#systems_${region} a[data-key]`, { hasText: new RegExp(`^${number}$`) }).first().click();
  await page.locator('#modal_system_detail.show').waitFor();
  // The detail's code loads at the first tap, after the toolkit has opened the modal.
  await expect.poll(() => page.locator('#detail_system_number').textContent()).toBe(number);
}
