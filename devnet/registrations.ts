// Names on the chain: token registrations with their certificates, avatars and QZN tokens.
// A node takes a registration only for a name nobody holds, a transfer only from the
// transaction that spends what it moves, and a token under a domain someone owns only with
// that domain's certificate (or the symbol's naming certificate) among the inputs.
import { ATTACHMENT_NAME as NAME, certName, constants, tokenDomain, type DecodedOutput } from '../src/chainlib';
import type { ChainNames, ChainOutput, ChainTx, ChainView } from './chain-types';
import { refuse } from './refusal';

const { ATTACHMENT, QZF, QZN, AVATAR, CERT } = constants;

/** Attachments besides native coin, messages and token transfers. */
export function isRegistration(type: unknown, status: unknown): boolean {
  // A token attachment counts only when it registers. Avatars, certificates and QZN tokens count
  // with any status, so their transfers go through the checks as well.
  if (type === ATTACHMENT.TYPE.QZF) return status === QZF.STATUS.REGISTER;
  return type === ATTACHMENT.TYPE.AVATAR || type === ATTACHMENT.TYPE.CERT || type === ATTACHMENT.TYPE.QZN;
}

/**
 * Gives the decoded attachment with its numeric types and statuses. The spent outputs in `spends`
 * and the scan in `domainOwned` are read in the explorer's form instead, which has type names, so
 * the two must not be compared with the same constants.
 */
const wireOf = (output: ChainOutput) => (output.wire as DecodedOutput).attachment;

/**
 * Looks among the spent outputs for one that carries the symbol. The type 'avatar' is a shorthand
 * for both avatar type names, since an avatar can be moved on from its registration or from an
 * earlier transfer. If `cert` is given, the kind of certificate has to match too.
 */
function spends(tx: ChainTx, type: string, symbol: string, cert?: string): boolean {
  return tx.spends.some((s) => {
    // An input may have no known output behind it. Such an entry counts as no match.
    const a = s?.attachment;
    if (!a || a['symbol'] !== symbol) return false;
    if (type === 'avatar') return a['type'] === NAME.DID_REGISTER || a['type'] === NAME.DID_TRANSFER;
    return a['type'] === type && (cert === undefined || a['cert'] === cert);
  });
}

/** A domain certificate of `domain` exists: any output ever made, spent or not, carries one. */
function domainOwned(chain: ChainView, domain: string): boolean {
  for (const output of chain.outputs.values()) {
    const a = output.attachment;
    if (a['type'] === NAME.ASSET_CERT && a['cert'] === 'domain' && a['symbol'] === domain) return true;
  }
  return false;
}

/**
 * Throws the refusal of the first output that breaks a rule, and changes nothing on the chain. It
 * has to run before `recordRegistrations` for the same transaction, or the transaction's own names
 * would look taken.
 */
export function checkRegistrations(chain: ChainView, tx: ChainTx): void {
  // The tokens are collected in a pass of their own, so a certificate may stand before the
  // registration it belongs to.
  const registered = new Set<string>();
  for (const output of tx.outputs) {
    const a = wireOf(output);
    if (a.type === ATTACHMENT.TYPE.QZF && a.status === QZF.STATUS.REGISTER) registered.add(String(a.symbol));
  }
  const names = new Set<string>();
  // Finds a name used twice within the transaction, which the chain's maps cannot show because
  // they are filled later. The kind is part of the key, so a token and an avatar may share a name.
  const once = (kind: string, name: string, i: number) => {
    if (names.has(`${kind}:${name}`)) refuse(`output ${i}: ${kind} ${name} is registered twice`);
    names.add(`${kind}:${name}`);
  };
  tx.outputs.forEach((output, i) => {
    const a = wireOf(output);
    const symbol = String(a.symbol ?? '');
    // This has to come before the check for an empty name, because outputs that register or move
    // no name would otherwise be refused for lacking one.
    if (!isRegistration(a.type, a.status)) return;
    if (symbol === '') refuse(`output ${i}: a registration without a name`);
    switch (a.type) {
      case ATTACHMENT.TYPE.QZF: {
        once('token', symbol, i);
        if (chain.tokens.has(symbol)) refuse(`output ${i}: token ${symbol} is taken`);
        const domain = tokenDomain(symbol);
        // A domain without a certificate is open to anyone. For ABC.X, once a domain certificate
        // of ABC exists, the inputs must hold either that certificate or the naming certificate of
        // ABC.X itself.
        if (domainOwned(chain, domain) && !spends(tx, NAME.ASSET_CERT, domain, 'domain') && !spends(tx, NAME.ASSET_CERT, symbol, 'naming')) {
          refuse(`output ${i}: token ${symbol} needs the domain certificate of ${domain} or its naming certificate`);
        }
        return;
      }
      case ATTACHMENT.TYPE.AVATAR:
        if (a.status === AVATAR.STATUS.REGISTER) {
          once('avatar', symbol, i);
          if (chain.avatars.has(symbol)) refuse(`output ${i}: avatar ${symbol} is taken`);
          // The avatar's address is written in the attachment as well as in the output, and at
          // registration both must name the same holder.
          if (a.address !== output.address) refuse(`output ${i}: avatar ${symbol} must be registered to the address it pays`);
        } else if (!spends(tx, 'avatar', symbol)) {
          // Moving an avatar needs its latest registration or transfer among the inputs, so a name
          // alone is not enough to take it over.
          refuse(`output ${i}: avatar ${symbol} is not spent by this transaction`);
        }
        return;
      case ATTACHMENT.TYPE.QZN:
        if (a.status === QZN.STATUS.REGISTER) {
          once('QZN', symbol, i);
          if (chain.qzns.has(symbol)) refuse(`output ${i}: QZN ${symbol} is taken`);
        } else if (!spends(tx, NAME.QZN, symbol)) {
          refuse(`output ${i}: QZN ${symbol} is not spent by this transaction`);
        }
        return;
      case ATTACHMENT.TYPE.CERT: {
        const cert = certName(a.cert);
        // Past this line `cert` is a known name, which the comparisons and messages below depend
        // on.
        if (!cert) refuse(`output ${i}: no certificate type ${String(a.cert)}`);
        if (a.status === CERT.STATUS.AUTOISSUE) {
          // Made by the registration beside it: issue and mining of its symbol, domain of its domain.
          const covered = cert === 'domain' ? [...registered].some((s) => tokenDomain(s) === symbol) : registered.has(symbol);
          // Registering ABC.X covers the issue certificate of ABC.X and the domain certificate of
          // ABC, but not an issue certificate of ABC.
          if (!covered) refuse(`output ${i}: the ${cert} certificate of ${symbol} comes without its token registration`);
          if (cert === 'domain') {
            // Registering ABC.X and ABC.Y together would cover the domain ABC twice, so a second
            // certificate for it is stopped here. The next line does the same for domains that
            // already have one on the chain.
            once('domain', symbol, i);
            if (domainOwned(chain, symbol)) refuse(`output ${i}: domain ${symbol} is taken`);
          }
        } else if (cert === 'naming' && a.status === CERT.STATUS.ISSUE) {
          // A naming certificate is new, so there is none to spend. The right to make one for
          // ABC.Z comes from the domain certificate of ABC.
          if (!spends(tx, NAME.ASSET_CERT, tokenDomain(symbol), 'domain')) {
            refuse(`output ${i}: a naming certificate of ${symbol} needs the domain certificate of ${tokenDomain(symbol)}`);
          }
        } else if (!spends(tx, NAME.ASSET_CERT, symbol, cert)) {
          // Whatever is neither made by a registration nor a new naming certificate counts as
          // passed on, and needs a certificate of the same kind and symbol among the inputs.
          refuse(`output ${i}: the ${cert} certificate of ${symbol} is not spent by this transaction`);
        }
        return;
      }
    }
  });
}

/** Keeps the names a taken transaction registers or moves, for the next checks and the explorer's records. */
export function recordRegistrations(chain: ChainNames, tx: ChainTx): void {
  // Nothing is checked again here, so the transaction must have passed `checkRegistrations`.
  // Certificates are not recorded, since the checks find them through the outputs.
  for (const output of tx.outputs) {
    const a = wireOf(output);
    const symbol = String(a.symbol ?? '');
    if (a.type === ATTACHMENT.TYPE.QZF && a.status === QZF.STATUS.REGISTER) {
      chain.tokens.set(symbol, {
        symbol,
        decimals: a.precision ?? 0,
        quantity: a.max_supply,
        original_quantity: a.max_supply,
        issuer: a.issuer,
        address: a.address,
        description: a.description,
        secondaryissue_threshold: a.secondaryissue_threshold,
        is_secondaryissue: a.is_secondaryissue,
        issue_tx: tx.hash,
      });
    } else if (a.type === ATTACHMENT.TYPE.AVATAR) {
      // Registration and transfer both land here: a transfer replaces the entry, so the map shows
      // the present holder. The output's own address stands in when the attachment has none.
      chain.avatars.set(symbol, { symbol, address: String(a.address ?? output.address) });
    } else if (a.type === ATTACHMENT.TYPE.QZN && a.status === QZN.STATUS.REGISTER) {
      // The set holds symbols without owners, so a transfer has nothing to update.
      chain.qzns.add(symbol);
    }
  }
}
