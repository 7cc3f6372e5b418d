// A TessarineService over its own store and a devnet, as the sync tests and benchmarks need it.
import { provideHttpClient, withFetch } from '@angular/common/http';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import type { Devnet } from '../../devnet';
import { EXPLORER_BASES } from '../core/services/explorer-client.service';
import { TessarineService } from '../core/services/tessarine.service';
import { newTestStorage, provideTestStorage } from './storage';

/** `stored` is written before the services start; `providers` come after the usual ones. */
export async function openTessarine(
  devnet: Devnet,
  stored: Record<string, unknown> = {},
  storage: Storage = newTestStorage(),
  providers: (Provider | EnvironmentProviders)[] = [],
): Promise<{ service: TessarineService; storage: Storage }> {
  await storage.create();
  for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTestStorage(storage),
      provideHttpClient(withFetch()),
      provideTranslateService(),
      { provide: EXPLORER_BASES, useValue: devnet.explorer },
      ...providers,
    ],
  });
  const service = TestBed.inject(TessarineService);
  await firstValueFrom(service.ready$.pipe(filter(Boolean)));
  return { service, storage };
}
