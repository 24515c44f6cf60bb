// A stress switch for the journeys: E2E_SLOW_FRAMES=<ms> runs every animation frame of the
// page that much later. What a check must wait for but does not (a page that leaves a frame
// or two after the next one shows) then fails every time instead of now and then.
import type { Page } from 'playwright-core';

/** How much later each frame is run: 0 unless asked. */
export function slowFrameMs(): number {
  const ms = Number(process.env.E2E_SLOW_FRAMES ?? 0);
  return ms > 0 ? ms : 0;
}

export async function slowFramesIfAsked(page: Page): Promise<void> {
  const ms = slowFrameMs();
  if (ms === 0) return;
  await page.addInitScript((delay) => {
    const request = window.requestAnimationFrame.bind(window);
    const cancel = window.cancelAnimationFrame.bind(window);
    const waiting = new Map<number, { timer: number; frame?: number }>();
    let next = 1;
    window.requestAnimationFrame = (callback) => {
      const id = next++;
      const entry: { timer: number; frame?: number } = {
        timer: window.setTimeout(() => {
          entry.frame = request((time) => {
            waiting.delete(id);
            callback(time);
          });
        }, delay),
      };
      waiting.set(id, entry);
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      const entry = id == null ? undefined : waiting.get(id);
      if (id == null || !entry) return;
      waiting.delete(id);
      clearTimeout(entry.timer);
      if (entry.frame !== undefined) cancel(entry.frame);
    };
  }, ms);
}
