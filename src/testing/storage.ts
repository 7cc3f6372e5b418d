// A real Ionic store over an in-memory IndexedDB, one fresh database per call.
import 'fake-indexeddb/auto';
import { Provider } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

let counter = 0;

export function newTestStorage(): Storage {
  counter += 1;
  return new Storage({ name: `test-${Date.now()}-${counter}`, driverOrder: ['asyncStorage'] });
}

export function provideTestStorage(storage: Storage = newTestStorage()): Provider {
  return { provide: Storage, useValue: storage };
}
