import type { Page } from 'playwright-core';
import { format } from 'date-fns';

/** Picks a range in the open calendar dialog, one tap for each end, and saves it. */
export async function pickRange(page: Page, start: Date, end: Date): Promise<void> {
  const dialog = page.getByRole('dialog');
  for (const day of [start, end]) {
    await dialog.getByRole('combobox', { name: 'Choose the Year' }).selectOption(String(day.getFullYear()));
    await dialog.getByRole('combobox', { name: 'Choose the Month' }).selectOption(String(day.getMonth()));
    // The day's name may carry "Today, " before it and ", selected" after it.
    const name = new RegExp(`(^|, )${format(day, 'EEEE d MMMM yyyy')}($|, )`);
    await dialog.getByRole('button', { name }).click();
  }
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'hidden' });
}
