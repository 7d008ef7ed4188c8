import { test as base } from '@playwright/test';

import { beginAudit, endAudit, finishAudit, type ScreenAudit } from './audit';

export { expect, type Page, type Route } from '@playwright/test';

/**
 * Playwright's test, with every screen the test passes audited: each control's touch area
 * and place, and axe-core's rules (see e2e/audit). A finding fails the test.
 */
export const test = base.extend<{ screenAudit: ScreenAudit }>({
  screenAudit: [
    async ({ context, page }, use, testInfo) => {
      void page;
      const audit = beginAudit();
      await audit.watch(context);
      await use(audit);
      try {
        await finishAudit(audit, testInfo);
      } finally {
        endAudit();
      }
    },
    { auto: true },
  ],
});
