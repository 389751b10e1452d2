/**
 * `load` run at the first call, its answer shared by the later ones and handed to `keep`. A
 * failed load fails the calls that waited for it, and the next call runs it again: code that
 * did not come (a dropped connection, a new version deployed) is asked for at the next need.
 */
export function loadedOnce<T>(load: () => Promise<T>, keep?: (value: T) => void): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().then(
      (value) => {
        keep?.(value);
        return value;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
}
