/**
 * Takes the page's own splash (drawn by index.html before the code came) off the screen, for the app's
 * splash screen that looks the same. Returns when the page first drew it, if it did.
 */
export function removePageSplash(): number | undefined {
  const splash = document.getElementById('page-splash');
  if (!splash) return undefined;
  splash.remove();
  const shownAt = Number(splash.dataset.shownAt);
  return shownAt > 0 ? shownAt : undefined;
}
