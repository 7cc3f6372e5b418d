import type { StorageService } from './storage.service';
import { KEY } from './storage-keys';

/** The wallet's own addresses as stored; a missing list, or one that is no list, reads as none. */
export async function storedAddresses(storage: StorageService): Promise<string[]> {
  const stored = await storage.get<string[]>(KEY.addresses);
  return Array.isArray(stored) ? stored : [];
}
