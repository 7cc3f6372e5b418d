import type { Server } from 'node:http';

export function serve(
  folder: string | (() => string),
  port?: number,
  heard?: (url: string) => void | Promise<void>,
): Promise<{ server: Server; origin: string; close: () => Promise<void> }>;
