// Bounds of one sync against an explorer that never stops answering.
import { InjectionToken } from '@angular/core';

/**
 * Pages one sync asks for at most; every page moves the cursor, so this is far above
 * any real history. The next sync goes on from the stored cursor.
 */
export const SYNC_PAGE_LIMIT = new InjectionToken<number>('pages of one sync', {
  providedIn: 'root',
  factory: () => 100_000,
});
