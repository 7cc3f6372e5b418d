export function serveBuild(
  folder: () => string,
  port: number,
  heard?: (url: string) => void | Promise<void>,
): Promise<{ origin: string; close: () => Promise<void> }>;
