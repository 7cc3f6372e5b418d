import { Injectable } from '@angular/core';
import { EnvelopeError, open, seal } from './envelope';

export const ERR_DECRYPT_WALLET_FROM_SEED = 'ERR_DECRYPT_WALLET_FROM_SEED';

/** The one password-based encryption behind every stored secret. */
@Injectable({ providedIn: 'root' })
export class CryptoService {
  /** The value's JSON text in the OpenSSL salted envelope; a fresh salt each call. */
  async encrypt(value: unknown, password: string): Promise<string> {
    return seal(value, password);
  }

  /** Opens an envelope; any failure is "ERR_DECRYPT_WALLET_FROM_SEED". */
  async decrypt(text: unknown, password: string): Promise<string> {
    try {
      return open(text, password);
    } catch (e) {
      // only the kind of failure: never the text, the password or what it opened to
      console.error(ERR_DECRYPT_WALLET_FROM_SEED, e instanceof EnvelopeError ? e.reason : 'unexpected failure');
      throw new Error(ERR_DECRYPT_WALLET_FROM_SEED);
    }
  }
}
