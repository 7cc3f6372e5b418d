import { Injectable, InjectionToken, inject } from '@angular/core';
import { EnvelopeError, isEnvelope, open, seal } from './envelope';
import { STORED_ITERATIONS, isStoredEnvelope, openStored, sealStored, storedIterations } from './stored-envelope';

export const ERR_DECRYPT_WALLET_FROM_SEED = 'ERR_DECRYPT_WALLET_FROM_SEED';

/** PBKDF2 iterations of the stored secrets; lowered only by tests that do not test the count itself. */
export const STORED_KEY_ITERATIONS = new InjectionToken<number>('STORED_KEY_ITERATIONS', {
  providedIn: 'root',
  factory: () => STORED_ITERATIONS,
});

/**
 * The password-based encryption behind every secret. Two envelopes: the OpenSSL one (`encrypt`), which
 * keystore files and the phone-transfer code carry because other wallets read them, and the stronger
 * one (`encryptStored`) for what the wallet keeps in its own store. `decrypt` opens either.
 */
@Injectable({ providedIn: 'root' })
export class CryptoService {
  private readonly iterations = inject(STORED_KEY_ITERATIONS);

  /** The value's JSON text in the OpenSSL salted envelope; a fresh salt each call. */
  async encrypt(value: unknown, password: string): Promise<string> {
    return seal(value, password);
  }

  /** The value's JSON text in the stored-secret envelope; a fresh salt and IV each call. */
  async encryptStored(value: unknown, password: string): Promise<string> {
    return sealStored(value, password, this.iterations);
  }

  /** Opens either envelope; any failure is "ERR_DECRYPT_WALLET_FROM_SEED". */
  async decrypt(text: unknown, password: string): Promise<string> {
    try {
      return isStoredEnvelope(text) ? await openStored(text, password) : open(text, password);
    } catch (e) {
      // only the kind of failure: never the text, the password or what it opened to
      console.error(ERR_DECRYPT_WALLET_FROM_SEED, e instanceof EnvelopeError ? e.reason : 'unexpected failure');
      throw new Error(ERR_DECRYPT_WALLET_FROM_SEED);
    }
  }

  /** Whether a stored secret is to be written again: an OpenSSL envelope, or fewer iterations than today's. */
  isOutdated(text: unknown): boolean {
    if (isEnvelope(text)) return true;
    const iterations = storedIterations(text);
    return iterations !== undefined && iterations < this.iterations;
  }
}
