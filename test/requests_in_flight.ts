/*
 * The requests the app has sent through the global fetch and whose replies it has not read yet,
 * so that a test can wait until the app has heard back (`settle` in render_page) instead of
 * sleeping for a guessed time, which a busy machine overruns. A request the demo backend was
 * told to hold is left out: it is meant never to answer.
 */

interface Counts {
  inFlight: number;
  /** Paths the demo backend holds, with how many more requests to each it will hold. */
  held: Map<string, number>;
}

// On the global object, so that a test that loads its modules afresh still counts with the
// fetch that the set-up installed.
const counts: Counts = ((globalThis as { requestsInFlight?: Counts }).requestsInFlight ??= {
  inFlight: 0,
  held: new Map(),
});

function track<T>(step: Promise<T>): Promise<T> {
  counts.inFlight += 1;
  const done = () => {
    counts.inFlight -= 1;
  };
  step.then(done, done);
  return step;
}

const BODY_READERS = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const;

function isHeld(input: unknown): boolean {
  let path: string;
  try {
    path = new URL(input instanceof Request ? input.url : String(input)).pathname;
  } catch {
    return false;
  }
  const left = counts.held.get(path) ?? 0;
  if (left <= 0) return false;
  counts.held.set(path, left - 1);
  return true;
}

type Fetch = (input: never, init?: never) => Promise<unknown>;

/** `fetch`, counted from the call until its reply's body has been read. */
export function countedFetch<F extends Fetch>(fetch: F): F {
  const counted = (input: never, init?: never) => {
    if (isHeld(input)) return fetch(input, init);
    return track(
      fetch(input, init).then((res) => {
        const readers = res as Record<string, unknown>;
        for (const name of BODY_READERS) {
          const read = readers[name];
          if (typeof read !== 'function') continue;
          readers[name] = (...args: unknown[]) =>
            track((read as (...a: unknown[]) => Promise<unknown>).apply(res, args));
        }
        return res;
      }),
    );
  };
  return counted as F;
}

/** How many requests are still on their way or being read. */
export function requestsInFlight(): number {
  return counts.inFlight;
}

/** The demo backend will hold the next `times` requests to `path` (none: it holds no more). */
export function holdRequests(path: string, times: number): void {
  counts.held.set(path, times);
}

/** The demo backend was put back and holds nothing. */
export function releaseHeldRequests(): void {
  counts.held.clear();
}
