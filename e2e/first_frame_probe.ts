import type { Page } from 'playwright-core';

/** The kept first frame's record in the page's storage, or null. */
export const keptFrame = (page: Page) =>
  page.evaluate(() => localStorage.getItem('czkol.firstFrame'));

/** The first three cards' texts and where they stand. */
export const firstCards = (page: Page) =>
  page.$$eval('[data-testid="task-card"]', (all) =>
    all.slice(0, 3).map((card) => {
      const box = card.getBoundingClientRect();
      return { text: card.textContent, top: Math.round(box.top), left: Math.round(box.left) };
    }),
  );
