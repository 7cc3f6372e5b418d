// A sign-in requester: a site that asks a wallet to prove an avatar. Tests ask it for a request
// code (control `sigilgate/requests`), the wallet posts the signed code to its callback
// (`sigilgate/callback/<id>`), and it checks the answer as a requester would and records the outcome.
// The requester holds the avatar `REQUESTER_NAME`, registered on a chain the first time it is needed.
import { bytesToHex, randomBytes } from '@noble/hashes/utils';
import { Transaction, type NetworkName } from '../src/chainlib';
import { Message, Request } from '../src/sigilgate';
import type { AuthRequest } from '../src/sigilgate/request';
import type { Chain } from './chain';
import type { Json } from './chain-types';
import { json, notFound, result, serviceError, type Reply, type ServiceRequest } from './explorer';
import { signInput, testKey } from './keys';

export const REQUESTER_NAME = 'sigilgate.requester';
const REQUESTER_KEY = testKey('sigilgate requester');
// Signs in its place: a signature that names the requester but is not its own.
const IMPOSTOR_KEY = testKey('sigilgate impostor');
const FEE = 10_000;
const FUNDS = 10 * 100_000_000;
const DEFAULT_TIMEOUT = 600;
/** A callback over plain http to another machine, which a wallet must not post to. */
export const INSECURE_CALLBACK = 'http://requester.example/sigilgate/callback';
const ANSWERS = ['EXPIRED', 'ERR_AUTH', 'empty-500'] as const;
type ForcedAnswer = (typeof ANSWERS)[number];

/** What a test asks for; every field may be left out. */
export interface SignInAsk {
  /** The network the request names ("mainnet" by default); its chain holds the requester's avatar. */
  network?: string;
  /** The avatar that is to sign; empty lets the user choose. */
  target?: string;
  /** Issued long enough ago to have run out. */
  expired?: boolean;
  timeout?: number;
  /** No source signature. */
  unsigned?: boolean;
  /** Signed with another key than the requester avatar's. */
  wrongSignature?: boolean;
  /** "insecure": an http callback to another machine. */
  callback?: 'insecure';
  /** The requester answers this whatever the wallet posts ("empty-500": status 500, no body). */
  answer?: ForcedAnswer;
}

export interface SignInOutcome {
  /** "signed-in" when the posted code proved an avatar, "refused" otherwise. */
  status: 'signed-in' | 'refused';
  reason?: string;
  target?: string;
  token?: string;
}

interface SignIn {
  id: string;
  request: AuthRequest;
  code: string;
  answer?: ForcedAnswer;
  posts: number;
  outcomes: SignInOutcome[];
}

export interface SigilgateState {
  signIns: Map<string, SignIn>;
}

export function sigilgateState(): SigilgateState {
  return { signIns: new Map() };
}

/** Registers the requester's avatar on the chain, paid by a coin of its own. */
function ensureRequesterAvatar(chain: Chain): void {
  if (chain.avatars.has(REQUESTER_NAME)) return;
  const address = REQUESTER_KEY.address(chain.network);
  chain.fund(address, FUNDS);
  const [block] = chain.mine();
  const coin = block.txs[0].outputs.find((output) => output.address === address);
  if (!coin) throw new Error('the requester was not paid');
  const tx = new Transaction();
  tx.addInput(coin.address, coin.txHash, coin.index, coin.script);
  tx.addDidIssueOutput(address, REQUESTER_NAME);
  tx.addOutput(address, 'ZAV', coin.value - FEE);
  signInput(tx, 0, REQUESTER_KEY);
  chain.broadcast(bytesToHex(tx.encode()));
  chain.mine();
}

function bad(message: string): Reply {
  return serviceError('ERR_BAD_REQUEST', message, 400);
}

function issue(state: SigilgateState, chains: Record<NetworkName, Chain>, callbackBase: string, body: Json): Reply {
  const network = body['network'] ?? 'mainnet';
  if (typeof network !== 'string') return bad('network must be a text');
  const target = body['target'] ?? '';
  if (typeof target !== 'string') return bad('target must be a text');
  const timeout = body['timeout'] ?? DEFAULT_TIMEOUT;
  if (!Number.isSafeInteger(timeout) || (timeout as number) < 0) return bad('timeout must be a whole number of seconds');
  if (body['callback'] !== undefined && body['callback'] !== 'insecure') return bad('callback can only be "insecure"');
  const answer = body['answer'];
  if (answer !== undefined && !ANSWERS.includes(answer as ForcedAnswer)) return bad(`answer must be one of ${ANSWERS.join(', ')}`);
  const chain = Object.hasOwn(chains, network) ? chains[network as NetworkName] : undefined;
  if (chain) ensureRequesterAvatar(chain);

  const id = bytesToHex(randomBytes(8));
  const now = Math.floor(Date.now() / 1000);
  const request = new Request({
    version: 1,
    network,
    source: REQUESTER_NAME,
    target,
    time: body['expired'] ? now - 2 * (timeout as number) - 60 : now,
    timeout: timeout as number,
    callback: body['callback'] === 'insecure' ? `${INSECURE_CALLBACK}/${id}` : `${callbackBase}${id}`,
  });
  if (!body['unsigned']) {
    const key = body['wrongSignature'] ? IMPOSTOR_KEY : REQUESTER_KEY;
    request.sourceSignature = bytesToHex(Message.signPK(request.encode('hex'), key.priv, true, REQUESTER_NAME));
  }
  const code = request.encode('hex');
  state.signIns.set(id, { id, request, code, answer: answer as ForcedAnswer | undefined, posts: 0, outcomes: [] });
  return result({ id, code, callback: request.callback });
}

/** The control endpoints below `control/sigilgate/`. */
export function sigilgateControl(
  state: SigilgateState,
  chains: Record<NetworkName, Chain>,
  callbackBase: string,
  { method, segments, body }: ServiceRequest,
): Reply | undefined {
  if (segments[0] !== 'requests') return undefined;
  if (method === 'POST' && segments.length === 1) {
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) return bad('the body must be a JSON object');
    return issue(state, chains, callbackBase, (body ?? {}) as Json);
  }
  const signIn = segments.length === 2 ? state.signIns.get(segments[1]) : undefined;
  if (method === 'GET' && signIn) return result({ id: signIn.id, code: signIn.code, posts: signIn.posts, outcomes: signIn.outcomes });
  return notFound(segments.join('/'));
}

const text = (status: number, body: string): Reply => ({ status, body, type: 'text/plain; charset=utf-8' });

/** Why the posted code does not prove an avatar for this request, or its target when it does. */
function verdict(signIn: SignIn, chains: Record<NetworkName, Chain>, token: unknown): { refusal: string } | { target: string } {
  if (typeof token !== 'string') return { refusal: 'ERR_AUTH' };
  let answer: AuthRequest;
  try {
    answer = Request.decode(token);
  } catch {
    return { refusal: 'ERR_AUTH' };
  }
  const issued = signIn.request;
  const same = (['version', 'network', 'source', 'time', 'timeout', 'callback', 'sourceSignature'] as const).every(
    (field) => answer[field] === issued[field],
  );
  if (!same || (issued.target !== '' && answer.target !== issued.target) || answer.target === '') return { refusal: 'ERR_AUTH' };
  if (1000 * (issued.time + issued.timeout) < Date.now()) return { refusal: 'EXPIRED' };
  const chain = Object.hasOwn(chains, issued.network) ? chains[issued.network as NetworkName] : undefined;
  const avatar = chain?.avatars.get(answer.target);
  if (!avatar) return { refusal: 'ERR_AUTH' };
  const signed = new Request({ ...answer, sourceSignature: '', targetSignature: issued.targetSignature }).encode('hex');
  let valid = false;
  try {
    valid = Message.verify(signed, avatar.address, answer.targetSignature, answer.target);
  } catch {
    valid = false;
  }
  return valid ? { target: answer.target } : { refusal: 'ERR_INVALID_SIGNATURE' };
}

/** `POST sigilgate/callback/<id>` with {token}: the wallet's answer to a request. */
export function sigilgateCallback(state: SigilgateState, chains: Record<NetworkName, Chain>, { method, segments, body }: ServiceRequest): Reply {
  const signIn = segments[0] === 'callback' && segments.length === 2 ? state.signIns.get(segments[1]) : undefined;
  if (method !== 'POST' || !signIn) return text(404, 'ERR_UNKNOWN_REQUEST');
  signIn.posts++;
  const token = typeof body === 'object' && body !== null ? (body as Json)['token'] : undefined;
  const found = verdict(signIn, chains, token);
  const outcome: SignInOutcome =
    'target' in found ? { status: 'signed-in', target: found.target, token: token as string } : { status: 'refused', reason: found.refusal };
  if (signIn.answer) {
    signIn.outcomes.push({ status: 'refused', reason: `answered ${signIn.answer}` });
    return signIn.answer === 'empty-500' ? text(500, '') : text(401, signIn.answer);
  }
  signIn.outcomes.push(outcome);
  return 'target' in found ? json({ result: { signedIn: found.target } }) : text(found.refusal === 'ERR_INVALID_SIGNATURE' ? 400 : 401, found.refusal);
}
