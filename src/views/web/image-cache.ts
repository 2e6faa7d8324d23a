/**
 * Empties the browser's cache of the remote images the page shows: each is fetched again past
 * the cache, so a picture that changed on its server (a new organization symbol) is the new one
 * wherever it is shown from now on. Failures are left to the images themselves.
 */
export async function emptyImageCache(doc: Document = document): Promise<void> {
  const sources = new Set(
    [...doc.images].map((image) => image.currentSrc || image.src).filter((src) => /^https?:/i.test(src)),
  );
  await Promise.all(
    [...sources].map((src) => fetch(src, { cache: 'reload', mode: 'no-cors' }).then(undefined, () => undefined)),
  );
}
