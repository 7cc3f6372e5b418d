// What a service test stands on: a store of its own, HTTP answered by the testing backend, the
// catalogues' service, and after them the test's own stand-ins.
// First: the in-memory IndexedDB must exist before the storage driver looks for one.
import { provideTestStorage } from './storage';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppService } from '../core/services/app.service';
import { captureConsole } from './console';

export function serviceTestProviders(...standIns: Provider[]): (Provider | EnvironmentProviders)[] {
  return [provideTestStorage(), provideHttpClient(), provideHttpClientTesting(), provideTranslateService(), ...standIns];
}

/** Services over those providers, with the stored network read and the console captured. */
export async function startServiceTest(...standIns: Provider[]): Promise<void> {
  TestBed.configureTestingModule({ providers: serviceTestProviders(...standIns) });
  await TestBed.inject(AppService).updateNetwork();
  captureConsole();
}
