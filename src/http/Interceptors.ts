export type InterceptorOptions = {
  /** Run in the caller's own turn (request interceptors only, and only when every one is). */
  synchronous?: boolean;
};

export type Interceptor<T> = {
  fulfilled?: (value: T) => T | Promise<T>;
  rejected?: (error: unknown) => unknown;
  synchronous: boolean;
};

/** One list of interceptors: `use` returns the id that `eject` takes. */
export class Interceptors<T> {
  private readonly entries: (Interceptor<T> | null)[] = [];

  /** `rejected` gets what the call failed with: an `HttpError` unless an interceptor threw. */
  use<E = unknown>(
    fulfilled?: (value: T) => T | Promise<T>,
    rejected?: (error: E) => unknown,
    options: InterceptorOptions = {},
  ): number {
    this.entries.push({
      fulfilled,
      rejected: rejected as ((error: unknown) => unknown) | undefined,
      synchronous: options.synchronous ?? false,
    });
    return this.entries.length - 1;
  }

  eject(id: number): void {
    if (this.entries[id]) this.entries[id] = null;
  }

  clear(): void {
    this.entries.fill(null);
  }

  /** The interceptors in use, in the order they were added. */
  list(): Interceptor<T>[] {
    return this.entries.filter(
      (entry): entry is Interceptor<T> => entry !== null,
    );
  }
}
