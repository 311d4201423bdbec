/**
 * What is delivered with the app (fonts, templates) is read once for the program's run: the
 * first load's promise serves every later caller. A load that fails is forgotten, so the next
 * call tries afresh (an asset fetched over a flaky connection may come through then).
 */
export function loadOnce<T>(kept: Map<string, Promise<T>>, key: string, load: () => Promise<T>): Promise<T> {
  let p = kept.get(key);
  if (!p) {
    p = load();
    kept.set(key, p);
    p.catch(() => kept.delete(key));
  }
  return p;
}
