// Sign-in with an avatar: checking a request code, signing it with the avatar's key and posting
// it back to the requester.
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { errorMessage } from '../../../chainlib';
import { BUILD_FLAGS } from '../../../core/build/build-flags';
import type { AvatarOutput } from '../../../core/services/balances';
import { ERR_CONNECTION } from '../../../core/services/explorer-transport';
import { TessarineService } from '../../../core/services/tessarine.service';
import { WalletService } from '../../../core/services/wallet.service';
import { SETTINGS } from '../../../core/settings';
import { Message, Request } from '../../../sigilgate';
import { ERR_AVATAR_MISMATCH, SigilgateRefusal, answerText, callbackOrigin, checkAvatarName, signedAnswer, type CheckedRequest } from './sigilgate-rules';

/** Whether callbacks over plain http to this machine are allowed (a build flag). */
export const LOOPBACK_HTTP_CALLBACKS = new InjectionToken<boolean>('loopback http callbacks', {
  providedIn: 'root',
  factory: () => BUILD_FLAGS.loopbackHttpCallbacks,
});

/** The body posted to the callback. */
export interface SigilgateCallbackBody {
  token: string;
}

/** The key search reaches this many child indices. */
const KEY_SEARCH_LIMIT = 200;

@Injectable({ providedIn: 'root' })
export class SigilgateService {
  private readonly http = inject(HttpClient);
  private readonly tessarineService = inject(TessarineService);
  private readonly walletService = inject(WalletService);
  private readonly loopbackHttp = inject(LOOPBACK_HTTP_CALLBACKS);

  /**
   * The request of `code` once it holds for this wallet (`avatars`) on `network` at `nowMs`;
   * otherwise fails with the `SigilgateRefusal` to show.
   */
  async check(code: unknown, avatars: readonly AvatarOutput[], network: string, nowMs: number): Promise<CheckedRequest> {
    if (typeof code !== 'string' || code.trim() === '') throw new SigilgateRefusal('SIGILGATE.MESSAGE.TOKEN_MISSING');
    try {
      const request = Request.decode(code.trim(), 'hex');
      const { sourceSignature, targetSignature } = request;
      // Before anything is asked about them: the names go into the explorer's path.
      checkAvatarName(request.source);
      if (request.target !== '') checkAvatarName(request.target);
      if (request.network !== network) throw new SigilgateRefusal('SIGILGATE.MESSAGE.DIFFERENT_NETWORK', request.network);
      if (1000 * (request.time + request.timeout) < nowMs) throw new SigilgateRefusal('SIGILGATE.MESSAGE.TIMEOUT');
      if (request.target !== '' && !avatars.some((avatar) => avatar.symbol === request.target)) {
        throw new SigilgateRefusal('SIGILGATE.MESSAGE.UNKNOWN_AVATAR', request.target);
      }
      request.sourceSignature = '';
      const signedText = request.encode('hex');
      const record = await this.tessarineService.getGlobalAvatar(request.source);
      // The signature proves the source only if the explorer's record is the source's.
      if (record?.['symbol'] !== request.source || typeof record.address !== 'string') throw new Error(ERR_AVATAR_MISMATCH);
      if (sourceSignature !== '' && !Message.verify(signedText, record.address, sourceSignature, request.source)) {
        throw new SigilgateRefusal('SIGILGATE.MESSAGE.WRONG_SIGNATURE', request.source);
      }
      const origin = callbackOrigin(request.callback, this.loopbackHttp);
      return { request, sourceSignature, targetSignature, origin };
    } catch (error) {
      if (error instanceof SigilgateRefusal) throw error;
      console.error('sign-in request refused:', error);
      throw new SigilgateRefusal('SIGILGATE.MESSAGE.WRONG_INCOMING_DATA', errorMessage(error));
    }
  }

  /** Signs the request with the key of `address` (the target avatar's) and posts it to the requester. */
  async signAndSend(checked: CheckedRequest, target: string, address: string, password: string): Promise<void> {
    const wallet = await this.walletService.getWallet(password);
    const node = await wallet.findDeriveNodeByAddess(address, KEY_SEARCH_LIMIT);
    if (!node.privateKey) throw new Error('ERR_DECRYPT_WALLET');
    await this.confirm(checked.request.callback, signedAnswer(checked, target, node.privateKey, node.compressed));
  }

  /**
   * Posts the signed code to the callback. Fails with the requester's answer as text, the HTTP
   * status when it gave none, or "ERR_CONNECTION" when none came.
   */
  async confirm(callback: string, token: string): Promise<void> {
    callbackOrigin(callback, this.loopbackHttp);
    const body: SigilgateCallbackBody = { token };
    let answer: string;
    try {
      const response = await firstValueFrom(
        this.http.post(callback, body, { observe: 'response', responseType: 'text', timeout: SETTINGS.requestTimeoutMs }),
      );
      answer = response.body ?? '';
    } catch (error) {
      if (!(error instanceof HttpErrorResponse)) throw new Error(errorMessage(error));
      if (error.status === 0) throw new Error(ERR_CONNECTION);
      console.error('the requester refused the sign-in:', error.status, answerText(error.error, error.status));
      throw new Error(answerText(error.error, error.status));
    }
    // A page in place of the requester's answer (a portal, a proxy) is no success.
    if (answer.trim() !== '' && !isJson(answer)) throw new Error(answerText(answer, 200));
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
