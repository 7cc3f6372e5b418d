// What a test's code wrote to the console, instead of the console itself: a failure the test provokes
// is asserted, not printed where it would bury a real one.
import { vi } from 'vitest';

const LEVELS = ['log', 'error', 'warn', 'info', 'debug'] as const;
type Level = (typeof LEVELS)[number];

function capture(record: (level: Level, args: unknown[]) => void): void {
  for (const level of LEVELS) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => record(level, args));
}

/** The arguments of each console call from now on, in order; `vi.restoreAllMocks` ends the capture. */
export function captureConsole(): unknown[][] {
  const logged: unknown[][] = [];
  capture((_level, args) => logged.push(args));
  return logged;
}

/** One argument as the console shows it: an error as "Error: message", a string as itself. */
const shown = (arg: unknown): string => (typeof arg === 'string' || arg instanceof Error ? String(arg) : (JSON.stringify(arg) ?? String(arg)));

export interface Problems {
  /** The lines written since the last call, each call's arguments joined by blanks; they are taken. */
  take(): string[];
}

/**
 * Keeps every console.error and console.warn line from now on, for the test to assert (the other
 * levels are dropped); `vi.restoreAllMocks` ends the capture.
 */
export function captureProblems(): Problems {
  let lines: string[] = [];
  capture((level, args) => {
    if (level === 'error' || level === 'warn') lines.push(args.map(shown).join(' '));
  });
  return {
    take: () => {
      const taken = lines;
      lines = [];
      return taken;
    },
  };
}
