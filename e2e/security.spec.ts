import { expect, test } from '@playwright/test';
import { openPolicyPage, policyFrame, policyPath } from './support/frame';

/** A policy page that tries to open the app in a window of its own, and offers a link out. */
const hostilePolicy = (target: string) => `<!doctype html><html><body>
<a id="out" href="${target}" target="_blank">Read more</a>
<script>
  let opened = null;
  try { opened = window.open(${JSON.stringify(target)}); } catch (error) {}
  window.result = { opened: opened !== null, open: opened !== null && !opened.closed };
</script>
</body></html>`;

test.describe('the policy frame', () => {
  test('cannot open a window on the app, with or without a gesture', async ({ page, context, baseURL }) => {
    const target = `${baseURL}/about`;
    await page.route(`**${policyPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: hostilePolicy(target) }),
    );
    const windows: string[] = [];
    context.on('page', (opened) => windows.push(opened.url()));
    await openPolicyPage(page);
    const result = () =>
      page
        .frame({ url: (url) => url.pathname === policyPath })
        ?.evaluate(() => (window as { result?: unknown }).result);
    await expect.poll(result).toBeDefined();
    const script = await result();

    await policyFrame(page).contentFrame().getByRole('link', { name: 'Read more' }).click();
    // Time for a window to open, had it been let.
    await page.waitForTimeout(500);
    expect({ script, windows }).toEqual({ script: { opened: false, open: false }, windows: [] });
    await expect(policyFrame(page)).not.toHaveAttribute('sandbox', /allow-popups/);
  });
});
