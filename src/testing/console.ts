// What a test's code wrote to the console, every level, instead of the console itself.
import { vi } from 'vitest';

/** The arguments of each console call from now on, in order; `vi.restoreAllMocks` ends the capture. */
export function captureConsole(): unknown[][] {
  const logged: unknown[][] = [];
  for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  return logged;
}
