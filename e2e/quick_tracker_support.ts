// Helpers of the quick-tracker journeys.
import type { Page } from 'playwright-core';

export const TIMEOUT = 15_000;

// Earlier pages stay mounted under the current one: only what the user sees counts.
export const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

export async function text(page: Page, id: string): Promise<string> {
  return ((await visible(page, id).textContent()) ?? '').trim();
}

/** A scoreboard's rows from the top as "place name points"; `kind` is "unitary" or "advanced". */
export async function scoreboard(page: Page, kind: 'unitary' | 'advanced'): Promise<string[]> {
  const rows = page.locator(`[data-testid^="scoreboard-${kind}-row-"]`).filter({ visible: true });
  const out: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    out.push((await rows.nth(i).locator('div[dir="auto"]').allInnerTexts()).map((t) => t.trim()).join(' '));
  }
  return out;
}
