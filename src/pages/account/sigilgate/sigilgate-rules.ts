// The sign-in rules that need no service: where a request code ends, which callbacks the wallet
// posts to, and what the user is told when something goes wrong.
import { avatarLookupName } from '../../../core/services/avatar-name';
import { bytesToHex } from '@noble/hashes/utils';
import { Message, Request } from '../../../sigilgate';
import type { AuthRequest } from '../../../sigilgate/request';

/** A refusal the page shows under `key` (a catalogue key), with `detail` as the message. */
export class SigilgateRefusal extends Error {
  constructor(
    readonly key: string,
    readonly detail = '',
  ) {
    super(key);
  }
}

export const ERR_CALLBACK_NOT_ALLOWED = 'ERR_CALLBACK_NOT_ALLOWED';
export const ERR_BAD_AVATAR_NAME = 'ERR_BAD_AVATAR_NAME';
export const ERR_AVATAR_MISMATCH = 'ERR_AVATAR_MISMATCH';
/** A requester's answer is shown up to this many characters. */
export const MAX_SHOWN_ANSWER = 200;

/** The text ends in a word character, so a code can be taken from its end. */
export function validAuthToken(text: unknown): boolean {
  return typeof text === 'string' && /\w$/.test(text);
}

/** The run of word characters at the end: a QR code holding a link ending in the code gives the code. */
export function lastElement(text: string): string | undefined {
  return /\w+$/.exec(text)?.[0];
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The origin the signed code goes to. Only https reaches another machine: the code proves the
 * avatar to whoever receives it, so it must not travel readable. Plain http is let through to
 * this machine alone, and only in builds that allow it (development and tests).
 */
export function callbackOrigin(callback: string, loopbackHttp: boolean): string {
  const url = new URL(callback);
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHttp && isLoopback(url.hostname));
  if (!allowed || url.hostname === '') throw new Error(ERR_CALLBACK_NOT_ALLOWED);
  return url.origin;
}

/** A name from a request may only be looked up when it is one an avatar can have. */
export function checkAvatarName(name: string): void {
  if (avatarLookupName(name) !== name) throw new Error(ERR_BAD_AVATAR_NAME);
}

/** A requester's failure text as the user sees it: trimmed, cut short, or the status when it sent none. */
export function answerText(body: unknown, status: number): string {
  const text = typeof body === 'string' ? body.trim() : '';
  if (text === '') return `HTTP ${status}`;
  return text.length > MAX_SHOWN_ANSWER ? text.slice(0, MAX_SHOWN_ANSWER) + '…' : text;
}

/** The error to show for a failed signing or post, or none for a failure that has nothing to say. */
export function sendFailure(message: string): SigilgateRefusal | undefined {
  switch (message) {
    case '':
      return undefined;
    case 'ERR_DECRYPT_WALLET':
      // neither catalogue holds this key: it shows as itself
      return new SigilgateRefusal('SIGILGATE.MESSAGE.PASSWORD_WRONG');
    case 'EXPIRED':
      return new SigilgateRefusal('SIGILGATE.MESSAGE.EXPIRED');
    case 'ERR_AUTH':
      return new SigilgateRefusal('SIGILGATE.MESSAGE.SEND_SIG_ERROR');
    case 'ERR_INVALID_SIGNATURE':
      return new SigilgateRefusal('SIGILGATE.MESSAGE.SEND_INVALID_SIGNATURE');
    default:
      return new SigilgateRefusal('SIGILGATE.MESSAGE.SIGN', message);
  }
}

/** A request that passed every check, its source signature set aside. */
export interface CheckedRequest {
  /** The decoded request with an empty `sourceSignature`. */
  request: AuthRequest;
  sourceSignature: string;
  targetSignature: string;
  /** Where the signed code goes, shown in full. */
  origin: string;
}

/**
 * The code posted back: the request with the chosen target, signed by the target over the request
 * with an empty source signature and the target signature it came with, then the source signature put back.
 */
export function signedAnswer(checked: CheckedRequest, target: string, privateKey: Uint8Array, compressed: boolean): string {
  const answer = new Request({ ...checked.request, target, sourceSignature: '', targetSignature: checked.targetSignature });
  const signature = Message.signPK(answer.encode('hex'), privateKey, compressed, target);
  answer.targetSignature = bytesToHex(signature);
  answer.sourceSignature = checked.sourceSignature;
  return answer.encode('hex');
}
