import { Injectable } from '@angular/core';

/** The time every service asks for, in milliseconds since the epoch; tests give their own. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): number {
    return Date.now();
  }
}
