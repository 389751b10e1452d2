/** What a stream listener may hear: values, one error, or the end. */
export interface StreamListener<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  done?: () => void;
}

/** A sequence of events over time; `listen` starts it and returns a stop function. */
export interface Stream<T> {
  listen(listener: StreamListener<T>): () => void;
}

/** A stream that ends at once with no event. */
export function emptyStream<T>(): Stream<T> {
  return {
    listen(listener) {
      let stopped = false;
      queueMicrotask(() => {
        if (!stopped) listener.done?.();
      });
      return () => {
        stopped = true;
      };
    },
  };
}
