import type { Server } from 'node:http';

/** Serves the folder on 127.0.0.1 with the single-page fallback; resolves once it listens, with the server and its origin. */
export function serve(folder: string, port?: number): Promise<{ server: Server; origin: string }>;
