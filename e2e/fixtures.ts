import { test as base } from '@playwright/test';

/** The project's `test`: every page talks to the reference backend that global-setup started. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env['E2E_BASE_URL']);
  },
});

export { expect } from '@playwright/test';
