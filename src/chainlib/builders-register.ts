// Builders of registrations and certificates: avatars, QZN tokens, QZF tokens with their
// certificates, and certificate transfers and naming certificates.
import { ATTACHMENT_NAME, CERT, FEE, tokenDomain, type CertName } from './constants';
import { bounty, build, messages, section, type Locked, type Messages, type Section } from './builder-frame';
import { DEFAULT_NETWORK } from './networks';
import type { AmountInput, Utxo } from './selection';
import type { Transaction } from './transaction';

// The certificates a token registration passes on to the issuing address.
type PassedCert = Exclude<CertName, 'mining'>;

/**
 * An output with no attachment counts as plain here, so the `inspect` callbacks pass over it
 * instead of throwing.
 */
function isCert(utxo: Utxo): boolean {
  return utxo.attachment?.type === ATTACHMENT_NAME.ASSET_CERT;
}

/** The certificate's own type travels as the failure's cause, for the caller's console line. */
function unknownCert(utxo: Utxo): never {
  // The message stays a bare code that callers can compare exactly, and the type goes into
  // `cause`. `String` makes a missing type print as "undefined".
  throw new Error('ERR_UNKNOWN_CERT', { cause: 'Unknown cert type: ' + String(utxo.attachment.cert) });
}

/** A certificate input written again: same symbol, owner, address and type, status default. */
function passOn(certs: Utxo[]): Section {
  // The list is read when the section runs, not when `passOn` is called. `issueAsset` and
  // `issueNameCert` hand over an array that is still empty and fill it from `inspect`; `build`
  // finishes its input loop before the first section. Those callers must therefore push into the
  // same array and not replace it.
  return (tx) => {
    for (const c of certs) {
      const a = c.attachment;
      // Each certificate returns to the address it was spent from, not to the change address, and
      // both identities keep their places.
      tx.addCertOutput(a.symbol as string, a.owner as string, c.address as string, a.cert as string, CERT.STATUS.DEFAULT).specifyDid(a.to_did, a.from_did);
    }
  };
}

// The builders below had no place for locked change; it comes as an optional
// last argument so that a partly locked token output spent for its coin keeps
// its locked tokens.

export async function issueDid(
  utxos: Utxo[],
  avatar_address: string,
  symbol: string,
  change_address: string,
  change: AmountInput,
  bounty_fee: number,
  network: string = DEFAULT_NETWORK,
  messageList?: Messages,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  // With `paid` at 0, inputs less change must equal the whole registration fee. Inputs of
  // 150000000 with 50000000 in change leave 100000000; a bounty of 80000000 comes out of that, so
  // 20000000 is left as the actual fee. Adding the bounty to `paid` would make the check fail.
  return build({
    utxos,
    sections: [section((tx) => tx.addDidIssueOutput(avatar_address, symbol, avatar_address)), messages(messageList)],
    paid: 0,
    change: { amounts: change, address: change_address, all: true, locked: lockedAssetChange },
    after: [
      // Paid out of the registration fee, so not counted below.
      bounty(bounty_fee, network),
    ],
    fee: FEE.AVATAR_REGISTER,
  });
}

/**
 * The one avatar stands as both receiving and sending identity, since a registration has no second
 * party.
 */
export async function registerQZN(
  utxos: Utxo[],
  address: string,
  avatar: string | null | undefined,
  symbol: string,
  content: string,
  change_address: string,
  change: AmountInput,
  fee: number = FEE.DEFAULT,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  return build({
    utxos,
    sections: [section((tx) => tx.addQZNRegisterOutput(address, symbol, content).specifyDid(avatar, avatar))],
    paid: 0,
    change: { amounts: change, address: change_address, all: true, locked: lockedAssetChange },
    fee,
  });
}

/**
 * The caller must put the output that holds the QZN among `utxos`; only the listed outputs become
 * inputs. `specifyDid` takes the recipient first and the sender second, the reverse of this
 * parameter list.
 */
export async function transferQZN(
  utxos: Utxo[],
  sender_avatar: string | null | undefined,
  recipient_address: string,
  recipient_avatar: string | null | undefined,
  symbol: string,
  change_address: string,
  change: AmountInput,
  fee: number = FEE.DEFAULT,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  return build({
    utxos,
    sections: [section((tx) => tx.addQZNTransferOutput(recipient_address, symbol).specifyDid(recipient_avatar, sender_avatar))],
    paid: 0,
    change: { amounts: change, address: change_address, all: true, locked: lockedAssetChange },
    fee,
  });
}

/**
 * Writes the registration, then its issue certificate, the certificates passed on, a new domain
 * certificate and a mining certificate, then change and bounty. A secondary issue goes through the
 * same steps but is checked against the default fee.
 */
export async function issueAsset(
  utxos: Utxo[],
  address: string,
  symbol: string,
  max_supply: number,
  precision: number,
  issuer: string,
  description: string,
  secondaryissue_threshold: number,
  is_secondaryissue: boolean,
  change_address: string,
  change: AmountInput,
  issue_domain: boolean,
  bounty_fee: number,
  network: string = DEFAULT_NETWORK,
  attenuation_model?: string | null,
  mining_model?: string | null,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  const certs: Utxo[] = [];
  // Mining is left out, so a mining certificate among the inputs ends in ERR_UNKNOWN_CERT.
  const passed: readonly PassedCert[] = ['domain', 'issue', 'naming'];
  // Certificates created along with the token go to the issuing address, with the issuer as owner
  // and as both identities.
  const autoissue = (tx: Transaction, sym: string, cert: string, content?: string) =>
    tx.addCertOutput(sym, issuer, address, cert, 'autoissue', content).specifyDid(issuer, issuer);
  return build({
    utxos,
    inspect: (utxo) => {
      if (!isCert(utxo)) return;
      // This throws while inputs are still being added, before any output is written.
      if (!passed.includes(utxo.attachment.cert as PassedCert)) unknownCert(utxo);
      certs.push(utxo);
    },
    sections: [
      section((tx) => {
        const output = tx
          .addAssetIssueOutput(symbol, max_supply, precision, issuer, address, description, secondaryissue_threshold, is_secondaryissue)
          .specifyDid(issuer, issuer);
        // Null, undefined and an empty model all leave the registration unlocked.
        if (attenuation_model) {
          // Attenuation scripts pay a key hash; around a script hash the tokens could never move.
          if (output.script_type === 'p2sh') throw new Error('Locked output incompatible with P2SH');
          output.setAttenuation(attenuation_model, 0);
        }
      }),
      section((tx) => secondaryissue_threshold !== 0 && autoissue(tx, symbol, 'issue')),
      passOn(certs),
      section((tx) => issue_domain && autoissue(tx, tokenDomain(symbol), 'domain')),
      section((tx) => mining_model && autoissue(tx, symbol, 'mining', mining_model)),
    ],
    paid: 0,
    change: { amounts: change, address: change_address, all: true, locked: lockedAssetChange },
    after: [
      // Paid out of the registration fee, so not counted below.
      bounty(bounty_fee, network),
    ],
    fee: is_secondaryissue ? FEE.DEFAULT : FEE.QZF_REGISTER,
  });
}

export async function transferCert(
  utxos: Utxo[],
  address: string,
  owner: string,
  change_address: string,
  change: AmountInput,
  fee: number = FEE.DEFAULT,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  // Set by `inspect`, checked by `inputsDone` and read by the section, in that order within
  // `build`.
  let cert: Utxo | undefined;
  return build({
    utxos,
    inspect: (utxo) => {
      if (!isCert(utxo)) return;
      if (cert) throw new Error('ERR_TOO_MANY_CERTIFICATES');
      cert = utxo;
    },
    // A missing certificate can be known only after the last input. This runs before the sections,
    // and the `cert!` below relies on it.
    inputsDone: () => {
      if (!cert) throw new Error('ERR_CERT_INPUT_MISSING');
    },
    sections: [
      section((tx) => {
        const a = cert!.attachment;
        // Symbol and type come from the spent certificate; only owner and address are new.
        tx.addCertOutput(a.symbol as string, owner, address, a.cert as string, 'transfer');
      }),
    ],
    paid: 0,
    change: { amounts: change, address: change_address, all: true, locked: lockedAssetChange },
    fee,
  });
}

export async function issueNameCert(
  utxos: Utxo[],
  address: string,
  owner: string,
  symbol: string,
  change_address: string,
  change: AmountInput,
  fee: number = FEE.DEFAULT,
  lockedAssetChange?: Locked,
): Promise<Transaction> {
  const domain: Utxo[] = [];
  return build({
    utxos,
    inspect: (utxo) => {
      if (!isCert(utxo)) return;
      // The count is checked before the type, so a second certificate of whatever type reports
      // this error.
      if (domain.length) throw new Error('ERR_ONLY_SINGLE_DOMAIN_CERT');
      if (utxo.attachment.cert !== 'domain') unknownCert(utxo);
      // `passOn` below already holds this array, so the domain certificate is written back to its
      // own address after the naming one.
      domain.push(utxo);
    },
    sections: [section((tx) => tx.addCertOutput(symbol, owner, address, 'naming', 'issue')), passOn(domain)],
    paid: 0,
    change: { amounts: change, address: change_address, all: true, locked: lockedAssetChange },
    fee,
  });
}
