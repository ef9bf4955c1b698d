import type { Page } from '@playwright/test';

/** Violations of the policy, as reported in every document the page and its frames load, and on the console. */
export async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__reportViolation', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    const report = (window as unknown as { __reportViolation: (line: string) => void }).__reportViolation;
    document.addEventListener('securitypolicyviolation', (e) =>
      report(`${e.effectiveDirective} ${e.blockedURI} in ${e.documentURI}`),
    );
  });
  page.on('console', (m) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}
