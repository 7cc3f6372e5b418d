// A CryptoService outside Angular's test bed, for plain tests and benchmarks.
import { Injector } from '@angular/core';
import { CryptoService, STORED_KEY_ITERATIONS } from '../core/services/crypto.service';
import { STORED_ITERATIONS } from '../core/services/stored-envelope';

/** The service with today's iteration count unless a test that does not test the count lowers it. */
export function newCryptoService(iterations = STORED_ITERATIONS): CryptoService {
  const injector = Injector.create({ providers: [{ provide: CryptoService }, { provide: STORED_KEY_ITERATIONS, useValue: iterations }] });
  return injector.get(CryptoService);
}
