import type { BrowserCommand } from 'vitest/node';

// Component tests only: the user's "reduce motion" setting, as the browser reports it to the
// page's media queries.
export const emulateReducedMotion: BrowserCommand<[reduce: boolean]> = async (context, reduce) => {
  await context.page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
};
