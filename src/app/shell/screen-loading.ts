/**
 * A screen loaded on first use, together with the Ionic elements of the screens and the side
 * menu (the sign-in screen shows without them).
 */
export function later<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    Promise.all([import('./views/element-loading').then((elements) => elements.screenElements()), load()]).then(([, loaded]) => loaded);
}
