import type { Server } from 'node:http';

/**
 * Serves the folder on 127.0.0.1 with the single-page fallback; resolves once it listens, with the server,
 * its origin and a way to stop it. A folder named by a function is read at each request; `heard` hears
 * each request, whose answer waits for the promise it may give.
 */
export function serve(
  folder: string | (() => string),
  port?: number,
  heard?: (url: string) => void | Promise<void>,
): Promise<{ server: Server; origin: string; close: () => Promise<void> }>;
