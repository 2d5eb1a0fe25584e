// What the stand-in's servers answer a browser on their own account: an icon on every origin the
// sign-in passes, pages that no other site may frame, and nothing across origins for a page of
// another site, however it asks.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountTestBed, PAT, signIn } from './support/account';
import { signedIn } from '../server/services/shared/callers.fixture';

const bed = accountTestBed();

/**
 * A page of another site, in the device's browser: an address on the maker's public website,
 * which serves no such page, answered by the test (a site on this machine, so the browser's own
 * rules for reaching a local address from a public one play no part).
 */
async function otherSite(page: Page, html: string): Promise<Page> {
  const address = bed.server().origins.website + '/other-site.html';
  const site = await page.context().newPage();
  await site.route(address, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
  await site.goto(address);
  return site;
}

describe("the stand-in's servers in a browser", () => {
  it('answer for their icon on every origin the sign-in passes, so its windows log no error', async () => {
    const app = await bed.device();
    const errors: string[] = [];
    const watch = (page: Page) => page.on('console', (message) => void (message.type() === 'error' && errors.push(`${page.url()}: ${message.text()}`)));
    app.context.on('page', watch);
    await signIn(app.page);
    expect(errors).toEqual([]);
    expect(app.console.filter((line) => line.includes('404'))).toEqual([]);
    for (const origin of Object.values(bed.server().origins)) {
      const icon = await app.page.request.get(origin + '/favicon.ico');
      expect([origin, icon.status(), icon.headers()['content-type']]).toEqual([origin, 200, 'image/png']);
    }
  });

  it.each([
    ["the app's page", () => bed.server().pageUrl, () => "frame-ancestors 'none'"],
    // The app's in-app browser, a frame of its page in a browser, shows the dashboard.
    ["the portal's dashboard", () => bed.server().origins.portal + '/', () => `frame-ancestors ${bed.server().origins.page}`],
  ])('refuse to let another site frame %s', async (_what, address, policy) => {
    const app = await bed.device();
    const site = await otherSite(app.page, `<!doctype html><iframe src="${address()}" width="390" height="600"></iframe>`);
    // The browser shows its own error page in the frame in place of the page.
    await expect.poll(() => site.frames()[1]?.url()).toMatch(/^chrome-error:/);
    const served = await app.page.request.get(address());
    expect(served.headers()['content-security-policy']).toBe(policy());
    await site.close();
  });

  it("give another site's page no answer to read, with or without the user's session", async () => {
    const app = await bed.device();
    const pat = bed.server().accounts.byEmail(PAT.email)!;
    const site = await otherSite(app.page, '<!doctype html><title>other</title>');
    const outcome = await site.evaluate(
      async ({ url, headers }) => {
        try {
          const answer = await fetch(url, { headers, credentials: 'include' });
          return `read ${answer.status}`;
        } catch {
          return 'refused';
        }
      },
      { url: `${bed.server().origins.portal}/api/users/accountinfo?email=${encodeURIComponent(pat.email)}`, headers: signedIn(bed.server(), pat) },
    );
    expect(outcome).toBe('refused');
    await site.close();
  });
});
