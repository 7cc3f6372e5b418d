import { Injectable } from '@angular/core';

/** The time every service asks for, in milliseconds since the epoch, and repeating timers; tests give their own. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): number {
    return Date.now();
  }

  /** Runs `run` every `ms` milliseconds until the returned function is called. */
  every(ms: number, run: () => void): () => void {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  }
}
