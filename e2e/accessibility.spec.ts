// Every screen for assistive technology: axe finds nothing critical or serious on any of them,
// the palette's own contrast set apart (PALETTE_CONTRAST names each pair and the texts it is).
import { expect, test } from '@playwright/test';
import { axeFindings, openMorning, SCREEN_ROOT, tourScreens } from './a11y_steps';

test('axe finds nothing critical or serious on any screen', async ({ page, context }) => {
  test.setTimeout(240_000);
  await openMorning(page, context);
  const seen: string[] = [];
  await tourScreens(page, async (name) => {
    seen.push(name);
    expect.soft(await axeFindings(page), name).toEqual([]);
  });
  expect(seen).toHaveLength(Object.keys(SCREEN_ROOT).length);
});
