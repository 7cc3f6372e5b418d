// The real zone, as the app runs it: Web Locks call back from outside it.
import 'zone.js';
import { NgZone } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { exclusive } from './sync/lock';
import { inZone } from './tessarine.service';

declare const Zone: { root: { run<T>(f: () => T): T } };

// Calls back the way the browser's lock manager does: from the root zone.
const webLocks = { request: <T>(_: string, task: () => Promise<T>) => Zone.root.run(() => Promise.resolve().then(task)) };

describe('the history lock', () => {
  it('runs its work inside Angular’s zone, where the platform’s lock would leave it', async () => {
    const zone = new NgZone({});
    const plain = exclusive('test', webLocks);
    expect(await zone.run(() => plain(async () => NgZone.isInAngularZone()))).toBe(false);
    expect(await zone.run(() => inZone(zone, plain)(async () => NgZone.isInAngularZone()))).toBe(true);
  });
});
