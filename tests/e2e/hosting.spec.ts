import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';

// The preview server sends the built _headers, as the web host does.
test.describe('the hosting headers', () => {
  test('carry the page’s own policy and forbid framing', async ({ page }) => {
    const response = await page.goto('./');
    const metaPolicy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const headers = response!.headers();
    expect(headers['content-security-policy']).toBe(`${metaPolicy}; frame-ancestors 'none'`);
    expect(headers['x-frame-options']).toBe('DENY');
  });

  test('keep the app out of another site’s frame', async ({ page, baseURL }) => {
    // Another origin, served from this machine for real: Chromium lets no page that it cannot
    // place on the local network frame a local address.
    const framingSite = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(
        `<!doctype html><iframe src="${baseURL}" onload="document.title = 'loaded'"></iframe>`,
      );
    });
    await new Promise<void>((resolve) => framingSite.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(framingSite.address() as AddressInfo).port}/`);
      // The frame's load event comes for a refused page too, with an error page in it.
      await expect(page).toHaveTitle('loaded');
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
      await expect(frame.locator('#root')).toHaveCount(0);
    } finally {
      framingSite.close();
    }
  });
});
