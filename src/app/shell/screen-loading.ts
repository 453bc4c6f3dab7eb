/**
 * A screen loaded on first use, together with the Ionic elements of the screens (the sign-in
 * screen shows without them).
 */
export function later<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([import('./views/ionic-elements'), load()]).then(([, loaded]) => loaded);
}
