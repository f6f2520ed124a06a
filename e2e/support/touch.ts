// A finger on the screen through the browser's touch input, one move per frame or so, as a
// phone delivers it. Gesture code reads speed from the moves' timing: a path that ends while
// still moving fast is a fling, one that comes to rest or turns back is not.
import type { Page } from '@playwright/test';

export type Point = readonly [x: number, y: number];

/** Puts a finger down at the first point, moves it through the others `stepMs` apart, and lifts it. */
export async function touchPath(page: Page, path: readonly Point[], stepMs = 24): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point[0], y: point[1] }] : [] });
  const [first, ...rest] = path;
  if (!first) return;
  await send('touchStart', first);
  for (const point of rest) {
    await page.waitForTimeout(stepMs);
    await send('touchMove', point);
  }
  await send('touchEnd');
  await cdp.detach();
}

/** The x positions from `from` to `to` in steps of `step`, both ends included. */
export function xs(from: number, to: number, step: number): number[] {
  const points: number[] = [];
  const sign = to >= from ? 1 : -1;
  for (let x = from; sign * (to - x) > 0; x += sign * step) points.push(x);
  points.push(to);
  return points;
}

/** A swipe from the left edge across `toX`, at the height `y`: the page below comes back. */
export function edgeSwipeBack(page: Page, toX = 330, y = 400): Promise<void> {
  return touchPath(
    page,
    [2, ...xs(10, toX, 20)].map((x) => [x, y] as const),
  );
}

/**
 * A swipe from the left edge that is given up: out to `outX`, then slowly back towards the edge
 * before the finger lifts, so it ends moving away from where it was heading.
 */
export function abandonedEdgeSwipe(page: Page, outX = 60, y = 400): Promise<void> {
  return touchPath(
    page,
    [2, ...xs(10, outX, 10), ...xs(outX - 5, 25, 5)].map((x) => [x, y] as const),
  );
}
