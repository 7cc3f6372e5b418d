// Mutual exclusion for the stored history. Tabs and the extension popup share one
// store, so where the platform has Web Locks the lock spans them all; elsewhere
// (older browsers, Node) an in-page queue keeps at least this page's callers in turn.

export type Exclusive = <T>(task: () => Promise<T>) => Promise<T>;

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function platformLocks(): LockManagerLike | undefined {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

/** An in-page first-come, first-served queue. */
export function pageQueue(): Exclusive {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task);
    // A failed task does not hold up the next one.
    tail = run.catch(() => undefined);
    return run;
  };
}

const queues = new Map<string, Exclusive>();

/** The lock `name`: Web Locks when present, else one in-page queue per name. Not re-entrant. */
export function exclusive(name: string, locks: LockManagerLike | undefined = platformLocks()): Exclusive {
  if (!locks) {
    let queue = queues.get(name);
    if (!queue) queues.set(name, (queue = pageQueue()));
    return queue;
  }
  return <T>(task: () => Promise<T>): Promise<T> => locks.request(name, task);
}
