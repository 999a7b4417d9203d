/**
 * A value made on first use and kept, such as a module's `import()`; a failed attempt is forgotten, so
 * that the next use tries again (a browser may still answer a module it failed to fetch with the same
 * failure until the page is loaded again; the Android app's chunks are in its package).
 */
export function deferred<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    if (made === null) {
      const attempt = make();
      made = attempt;
      attempt.catch(() => {
        if (made === attempt) made = null;
      });
    }
    return made;
  };
}

/** The members of `T` that answer a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A stand-in whose methods wait for the real service and call it with their arguments: a failed load
 * of the real service is the failure of the call.
 */
export function forwardingTo<T, K extends AsyncMethodName<T>>(
  real: () => Promise<T>,
  methods: readonly K[],
): Pick<T, K> {
  const standIn: Partial<Record<K, unknown>> = {};
  for (const name of methods) {
    standIn[name] = async (...args: unknown[]) => {
      const target = await real();
      return (target[name] as (...args: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return standIn as Pick<T, K>;
}
