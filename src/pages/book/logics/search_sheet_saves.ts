/**
 * The whole-book search's replacement sheets that are open or still storing
 * what they changed. The search screen can be left while a sheet is still
 * going (the back key pressed twice), and the sheet stores its chapter only
 * once it has gone; a screen that reloads after the search waits for these
 * first, or it would show the old text and its next save would put it back.
 */
const pending = new Set<Promise<void>>();

/** Counts a sheet from the moment it shows until `saved` completes. */
export function trackSearchSheetSave(saved: Promise<void>): void {
  const entry: Promise<void> = saved.finally(() => pending.delete(entry));
  pending.add(entry);
}

/** Completes once every sheet counted so far has gone and stored its chapter. */
export async function searchSheetSavesSettled(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending]);
}
