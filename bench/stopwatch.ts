// Times of named steps over a bench's runs, for summaries printed beside vitest's table.

export interface Stopwatch {
  /** Fastest time of each named step, in milliseconds. */
  fastest: Record<string, number>;
  median(name: string): number;
  timed<T>(name: string, task: () => Promise<T> | T): Promise<T>;
}

export function stopwatch(): Stopwatch {
  const fastest: Record<string, number> = {};
  const samples: Record<string, number[]> = {};
  return {
    fastest,
    median(name) {
      const sorted = [...(samples[name] ?? [])].sort((a, b) => a - b);
      return sorted.length ? sorted[sorted.length >> 1] : NaN;
    },
    async timed(name, task) {
      const start = performance.now();
      const result = await task();
      const time = performance.now() - start;
      fastest[name] = Math.min(fastest[name] ?? Infinity, time);
      (samples[name] ??= []).push(time);
      return result;
    },
  };
}
