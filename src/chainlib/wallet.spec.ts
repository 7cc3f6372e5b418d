/*
 * Drives the wallet from its words, a seed or an extended public key through address derivation,
 * key searches, message signing and transaction signing, and compares the results with fixed
 * vectors. Wallets may be shared between tests as promises, since a wallet changes only by
 * remembering the children it has derived. Transactions are built anew by small factory functions,
 * because signing writes the scripts into the object it is given. The multisig tests pass a
 * transaction from signer to signer through its hex form, so each co-signer works from a decoded
 * copy that has to be completed with addresses and previous scripts.
 */
import { describe, expect, it, vi } from 'vitest';
import { secp256k1 } from '@noble/curves/secp256k1';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { addressHash } from './address';
import { signatureDigest } from './digest';
import { errorMessage } from './errors';
import * as message from './message';
import { multisig, publicKeysFromRedeem } from './multisig';
import { networks } from './networks';
import { Script } from './script';
import { Transaction } from './transaction';
import { BAD_CHECKSUM, BIP32_V1, BIP32_V2, MNEMONICS } from './testdata/hd-vectors';
import { HDNode, HDWallet } from './wallet';

describe('mnemonic', () => {
  it('makes 24 valid English words', async () => {
    const words = await HDWallet.generateMnemonic();
    // 256 bits of entropy plus 8 checksum bits make 264 bits, and at 11 bits a word that is 24
    // words. The same 11 bits are why the list must hold 2^11 = 2048 words.
    expect(words.split(' ')).toHaveLength(24);
    expect(HDWallet.validateMnemonic(words)).toBe(true);
    expect(HDWallet.wordlists['EN']).toHaveLength(2048);
    expect(await HDWallet.generateMnemonic()).not.toBe(words);
  });

  it.each(MNEMONICS)('seed of "$words" with the empty passphrase', async ({ words, seed }) => {
    expect(HDWallet.validateMnemonic(words)).toBe(true);
    expect(bytesToHex(await HDWallet.mnemonicToSeed(words))).toBe(seed);
  });

  // Each row breaks one rule. `repeat` leaves a trailing space, so 23 repeats plus a last word
  // make 24 words and only the unknown word is at fault, while 22 repeats plus a listed word are
  // one word short.
  it.each([
    ['a wrong checksum', BAD_CHECKSUM],
    ['a word outside the list', 'abandon '.repeat(23) + 'tessarine'],
    ['23 words', 'abandon '.repeat(22) + 'art'],
    ['the empty text', ''],
  ])('refuses %s at the call', (_name, words) => {
    expect(HDWallet.validateMnemonic(words)).toBe(false);
    // The synchronous `toThrow` matters: both methods check the phrase before they create a
    // promise. Were either made `async`, the call would return a rejected promise and these two
    // lines would fail.
    expect(() => HDWallet.mnemonicToSeed(words)).toThrow('illegal mnemonic');
    expect(() => HDWallet.fromMnemonic(words)).toThrow('illegal mnemonic');
  });

  it('fails at the call with "illegal network" before it looks at the words', () => {
    // Returns the message of a synchronous throw, or undefined when the call returns. A promise
    // that rejects later also counts as returning, so an error moved into the promise fails the
    // comparisons below.
    const thrown = (f: () => unknown) => {
      try {
        f();
      } catch (e) {
        return errorMessage(e);
      }
      return undefined;
    };
    expect(thrown(() => HDWallet.fromMnemonic(BAD_CHECKSUM))).toBe('illegal mnemonic');
    // Valid words with an unknown network isolate the network error; the bad phrase above used the
    // default network and isolated the phrase error.
    expect(thrown(() => HDWallet.fromMnemonic(MNEMONICS[0].words, 'regtest'))).toBe('illegal network');
    // the network is looked at before the words
    expect(thrown(() => HDWallet.fromMnemonic(BAD_CHECKSUM, 'regtest'))).toBe('illegal network');
    // `toString` is a name that plain objects inherit, so a bare property lookup in a table of
    // networks would find a function there. It has to be refused like any other unknown name.
    expect(thrown(() => HDWallet.fromMnemonic(BAD_CHECKSUM, 'toString'))).toBe('illegal network');
  });
});

describe('keys and addresses', () => {
  it.each(MNEMONICS)('fromMnemonic "$words"', async (v) => {
    const main = await HDWallet.fromMnemonic(v.words);
    const test = await HDWallet.fromMnemonic(v.words, 'testnet');
    // The extended public key is the same text on both networks, so it does not tell which network
    // a wallet belongs to. Only the addresses differ.
    expect(main.getMasterPublicKey()).toBe(v.xpub);
    expect(test.getMasterPublicKey()).toBe(v.xpub);
    // A child row here is [public key, mainnet address, testnet address]. The BIP32 rows used
    // further down start with the child index instead, which moves each column by one.
    expect(main.getAddresses(3)).toEqual(v.children.map((c) => c[1]));
    expect(test.getAddresses(3)).toEqual(v.children.map((c) => c[2]));
    expect(main.getAddress()).toBe(v.children[0][1]);
    expect(await main.findPublicKeyByAddess(v.children[2][1])).toBe(v.children[2][0]);
    // The steps marked with ' are hardened and need the parent's private key, so this path can be
    // derived only from a root that holds one.
    expect(bytesToHex(main.rootnode.derivePath("m/44'/60'/0'/0/0").privateKey!)).toBe(v.ethKey);
  });

  it.each([BIP32_V1, BIP32_V2])('fromSeed gives the published master key $xpub', async (v) => {
    // `fromSeed` takes the network record itself, where `fromMnemonic` and `fromXPub` take a name
    // and look it up.
    const w = await HDWallet.fromSeed(hexToBytes(v.seed), networks.mainnet);
    expect(w.getMasterPublicKey()).toBe(v.xpub);
    expect(w.rootnode.toBase58()).toBe(v.xprv);
    expect((await HDWallet.fromSeed(hexToBytes(v.seed), networks.testnet)).getMasterPublicKey()).toBe(v.xpub);
  });

  it('address i is the non-hardened child m/i', async () => {
    const w = await HDWallet.fromSeed(hexToBytes(BIP32_V2.seed), networks.mainnet);
    const t = await HDWallet.fromSeed(hexToBytes(BIP32_V2.seed), networks.testnet);
    expect(w.rootnode.derive(0).neutered().toBase58()).toBe(BIP32_V2.m0xpub);
    // A row is [child index, public key, mainnet address, testnet address]. The indexes have gaps,
    // so the position of a row is not its child index: row 3 belongs to child 9.
    for (const [i, pub, mainAddr, testAddr] of BIP32_V2.children) {
      expect(w.getAddress(i)).toBe(mainAddr);
      expect(t.getAddress(i)).toBe(testAddr);
      expect(w.rootnode.derive(i).getPublicKeyHex()).toBe(pub);
    }
    // The default count of 10 covers children 0 to 9, so the last entry is compared with the row
    // of child 9.
    expect(w.getAddresses()).toHaveLength(10);
    expect(w.getAddresses()[9]).toBe(BIP32_V2.children[3][2]);
  });

  // Non-hardened children can be derived from the public key and chain code alone. That is why the
  // addresses are m/i without hardening: a hardened step would leave a view-only wallet with no
  // addresses.
  it('a view-only wallet from the master public key derives the same', async () => {
    const full = await HDWallet.fromSeed(hexToBytes(BIP32_V2.seed), networks.mainnet);
    for (const name of ['mainnet', 'testnet'] as const) {
      const view = await HDWallet.fromXPub(full.getMasterPublicKey(), name);
      expect(view.rootnode.isNeutered()).toBe(true);
      expect(view.getMasterPublicKey()).toBe(BIP32_V2.xpub);
      const column = name === 'mainnet' ? 2 : 3;
      expect(view.getAddresses(10)[9]).toBe(BIP32_V2.children[3][column]);
      // Goes round the full circle for each row: index to address, address to public key, public
      // key back to a node with the same address. The casts are needed because a row mixes a
      // number with strings.
      for (const child of BIP32_V2.children) {
        expect(view.getAddress(child[0])).toBe(child[column]);
        expect(await view.findPublicKeyByAddess(child[column] as string)).toBe(child[1]);
        expect((await view.findDeriveNodeByPublicKey(child[1])).getAddress()).toBe(child[column]);
      }
    }
  });

  it('a view-only wallet cannot sign', async () => {
    const view = await HDWallet.fromXPub(BIP32_V2.xpub);
    // The address belongs to the wallet, so the search succeeds and the failure comes only when
    // the node is asked for its private key.
    await expect(view.signMessage(BIP32_V2.children[0][2], 'x')).rejects.toThrow('view-only');
  });

  it('fromXPub refuses an extended private key and a bad text', async () => {
    // The private key text parses correctly and is refused only by the check that the node is
    // neutered. The next case changes the last character, so it already fails while the text is
    // decoded.
    await expect(HDWallet.fromXPub(BIP32_V2.xprv)).rejects.toThrow('Not an extended public key');
    await expect(HDWallet.fromXPub(BIP32_V2.xpub.slice(0, -1) + 'C')).rejects.toThrow();
    // No `await` here: the network name is looked up before the promise is created, so this error
    // is thrown at the call, while the two above arrive as rejections.
    expect(() => HDWallet.fromXPub(BIP32_V2.xpub, 'devnet')).toThrow();
  });

  it('getNodeFromWIF reads compressed and uncompressed keys of the network', () => {
    // WIF of sha256("") (compressed, Bitcoin mainnet version 0x80)
    const key = HDWallet.getNodeFromWIF('L4rK1yDtCWekvXuE6oXD9jCYfFNV2cWRpVuPLBcCU2z8TrisoyY1');
    expect(bytesToHex(key.privateKey)).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    // The flag comes from the decoded length: version byte plus 32 key bytes is 33 for an
    // uncompressed key, and a trailing 0x01 makes it 34 for a compressed one.
    expect(key.compressed).toBe(true);
    expect(key.publicKey).toHaveLength(33);
    expect(HDWallet.getNodeFromWIF('5KYZdUEo39z3FPrtuX2QbbwGnNP5zTd7yyr2SC1j299sBCnWjss').compressed).toBe(false);
    // The same text decodes without error for testnet. It is the first byte, compared with the
    // version byte of the chosen network, that refuses it.
    expect(() => HDWallet.getNodeFromWIF('L4rK1yDtCWekvXuE6oXD9jCYfFNV2cWRpVuPLBcCU2z8TrisoyY1', 'testnet')).toThrow('Invalid network version');
  });
});

describe('key searches', () => {
  const v = MNEMONICS[0];
  // Created once while the tests are collected and awaited by each of them, so children derived in
  // one test are still known in the next. The limits must hold regardless of that.
  const wallet = HDWallet.fromMnemonic(v.words);

  it('finds child 249 with the default limit, not child 250', async () => {
    const w = await wallet;
    // The limit is a count of children, not the last index: 250 reaches children 0 to 249, and
    // child 250 needs a limit of 251.
    expect(await w.findDeriveIndexByAddress(v.child249)).toBe(249);
    await expect(w.findDeriveIndexByAddress(v.child250)).rejects.toThrow('ERR_NO_HDNODE_FOR_ADDRESS');
    expect(await w.findDeriveIndexByAddress(v.child250, 251)).toBe(250);
  });

  // A limit of 0 searches nothing, so even child 0 is not found, and a limit of 2 covers children
  // 0 and 1 but not child 2.
  it.each([
    [0, v.children[0][1], 'ERR_NO_HDNODE_FOR_ADDRESS'],
    [2, v.children[2][1], 'ERR_NO_HDNODE_FOR_ADDRESS'],
  ])('limit %i does not reach %s', async (limit, address, code) => {
    const w = await wallet;
    await expect(w.findDeriveIndexByAddress(address, limit)).rejects.toThrow(code);
  });

  it('searches by public key', async () => {
    const w = await wallet;
    // The static searches take a node and build their own child index for the call, so they
    // neither use nor fill what the wallet object remembers.
    expect(await HDWallet.findDeriveIndexByPublicKey(w.rootnode, v.children[1][0])).toBe(1);
    expect((await w.findDeriveNodeByPublicKey(v.children[2][0])).getAddress()).toBe(v.children[2][1]);
    await expect(w.findDeriveNodeByPublicKey(v.children[2][0], 2)).rejects.toThrow('ERR_NO_HDNODE_FOR_PUBLICKEY');
    // Keys are compared as lower-case hex text. The same key in upper case is not normalised and
    // ends as not found.
    await expect(w.findDeriveNodeByPublicKey(v.children[2][0].toUpperCase())).rejects.toThrow('ERR_NO_HDNODE_FOR_PUBLICKEY');
  });

  it('gives the node with its private key and compressed flag', async () => {
    const w = await wallet;
    const node = await w.findDeriveNodeByAddess(v.children[1][1], 200);
    expect(node.privateKey).toHaveLength(32);
    expect(node.compressed).toBe(true);
    expect(bytesToHex(node.publicKey)).toBe(v.children[1][0]);
    expect((await HDWallet.findDeriveNodeByAddress(w.rootnode, v.children[1][1])).getAddress()).toBe(v.children[1][1]);
  });

  it('signs a message with the key of an address', async () => {
    const w = await wallet;
    const hex = await w.signMessage(v.children[2][1], 'hello');
    expect(typeof hex).toBe('string');
    expect(message.verify('hello', v.children[2][1], hex)).toBe(true);
    const raw = await w.signMessage(v.children[2][1], 'hello', true);
    // Signing the same text twice gives the same bytes, so the raw form can be compared with the
    // hex form from the earlier call.
    expect(bytesToHex(raw as Uint8Array)).toBe(hex);
    // `signMessage` has no limit parameter. It searches with the default, so an address past child
    // 249 cannot sign even though it comes from the same words.
    await expect(w.signMessage(v.child250, 'hello')).rejects.toThrow('ERR_NO_HDNODE_FOR_ADDRESS');
  });
});

// ---- signing ----
// Expected bytes from python3 (hashlib over the signing form written out field by
// field, RFC 6979 and DER by hand, points through `cryptography`): see the
// comment at the top of this file.
const SIGN = {
  hash0: '95cd603fe577fa9548ec0c9b50b067566fe07c8af6acba45f6196f3a15d511f6',
  hash1: '709b55bd3da0f5a838125bd0ee20c5bfdd7caba173912d4281cae816b79a201b',
  p2pkh0: 'dup hash160 [ 53f2500ae9e73d93aaae4773c02e8ecec9c4974f ] equalverify checksig',
  lock1: '[ 7062 ] numequalverify dup hash160 [ fd60a29959cc66dec4e26a4b96a7b647bfd5ffe5 ] equalverify checksig',
  preimage0:
    '0400000002f611d5153a6f19f645baacf68a7ce06f5667b0509b0cec4895fa77e53f60cd95010000001976a91453f2500ae9e73d93aaae4773c02e8ecec9c4974f88acffffffff1b209ab716e8ca81422d9173a1ab7cddbfc520eed05b1238a8f5a03dbd559b700000000000ffffffff0240e20100000000001976a914b01f9b1d22dd8369e35473146625a32d073888be88ac010000000000000000000000000000001976a914b01f9b1d22dd8369e35473146625a32d073888be88ac01000000030000000268690000000001000000',
  digest0: 'ae0d889eea88da9b25f9eb1a9db2c4f9e3b6cbf832ff372f4b1ac3251e1511fb',
  digest1: '087ff12f6625950739f2643ff6c8e3eebc09a08f8366eae14e2288301f60856e',
  unsigned:
    '0400000002f611d5153a6f19f645baacf68a7ce06f5667b0509b0cec4895fa77e53f60cd950100000000ffffffff1b209ab716e8ca81422d9173a1ab7cddbfc520eed05b1238a8f5a03dbd559b700000000000ffffffff0240e20100000000001976a914b01f9b1d22dd8369e35473146625a32d073888be88ac010000000000000000000000000000001976a914b01f9b1d22dd8369e35473146625a32d073888be88ac010000000300000002686900000000',
  signed:
    '0400000002f611d5153a6f19f645baacf68a7ce06f5667b0509b0cec4895fa77e53f60cd95010000006a473044022018fdb8ba50824c08cf929a36f73ea1214ad786f30d23569dd8737ac4d5eb6fb802206ec2a22309ce615933de479818d415965c0ae7826046ff2e5b6c4d85fe44aa69012103f85401f5aa4e9ed831120a22b8835137404755b30c59109c18c706b2549f7951ffffffff1b209ab716e8ca81422d9173a1ab7cddbfc520eed05b1238a8f5a03dbd559b70000000006d47304402205b79522fe057c1c4bf55fb4197889edb7754f87df41ddb1ac2ebd5e389bdc7e802206c5f6db5b7173346ad689bbef349e92b57002dbba95f416b7b131446d7e3b68b0121031c7f78c6b3f3ed09225d8a37acb36c12e798d0070fb32ff0340c2b49608eda41027062ffffffff0240e20100000000001976a914b01f9b1d22dd8369e35473146625a32d073888be88ac010000000000000000000000000000001976a914b01f9b1d22dd8369e35473146625a32d073888be88ac010000000300000002686900000000',
};
const [A0, A1, A2] = MNEMONICS[0].children.map((c) => c[1]);

/**
 * Input 0 spends an ordinary output and input 1 a deposit, whose lock script a test may pass in
 * another notation. Each call builds a new object, because signing an object changes it.
 */
function ordinaryTx(lockScript = SIGN.lock1): Transaction {
  const tx = new Transaction();
  tx.addInput(A0, SIGN.hash0, 1, SIGN.p2pkh0);
  tx.addInput(A1, SIGN.hash1, 0, lockScript);
  tx.addOutput(A2, 'ZAV', 123456);
  tx.addMessage(A2, 'hi');
  return tx;
}

const hex = (tx: Transaction) => bytesToHex(tx.encode());

const walletA = HDWallet.fromMnemonic(MNEMONICS[0].words);

describe('sign', () => {
  it('writes the signing form and digest computed independently', () => {
    const copy = ordinaryTx().clone().clearInputScripts();
    // `encode(0)` writes the form in which input 0 is signed, without the hash type. The appended
    // 01000000 is hash type 1 as a four-byte little-endian number, which completes the bytes to be
    // hashed.
    const form = bytesToHex(copy.encode(0)) + '01000000';
    expect(form).toBe(SIGN.preimage0);
    expect(bytesToHex(signatureDigest(ordinaryTx(), 0))).toBe(SIGN.digest0);
    expect(bytesToHex(signatureDigest(ordinaryTx(), 1))).toBe(SIGN.digest1);
  });

  it('signs ordinary and deposit inputs to the expected bytes, twice the same', async () => {
    const w = await walletA;
    const tx = ordinaryTx();
    expect(hex(tx)).toBe(SIGN.unsigned);
    // `toBe` checks identity: the transaction passed in is signed in place and returned, not
    // copied.
    expect(await w.sign(tx)).toBe(tx);
    expect(hex(tx)).toBe(SIGN.signed);
    // A new transaction gives identical bytes because the signature nonce is derived from the key
    // and the digest, not drawn at random.
    expect(hex(await w.sign(ordinaryTx()))).toBe(SIGN.signed);
    // signing again overwrites with the same bytes
    expect(hex(await w.sign(tx))).toBe(SIGN.signed);
  });

  it('signs to the same bytes where the platform has no native hash', async () => {
    const w = await walletA;
    // Removed only after the wallet is awaited, so the words were already turned into a seed with
    // the platform intact and signing alone runs without `crypto`. The `finally` restores it even
    // when the expectation fails; otherwise later tests would run without it too.
    vi.stubGlobal('crypto', undefined);
    try {
      expect(hex(await w.sign(ordinaryTx()))).toBe(SIGN.signed);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('gives two pushes, and three for a deposit in the full-node form', async () => {
    const w = await walletA;
    const tx = await w.sign(ordinaryTx());
    const [in0, in1] = tx.inputs.map((i) => i.script as Uint8Array[]);
    expect(in0).toHaveLength(2);
    expect(in1).toHaveLength(3);
    // The third push is the lock number exactly as the previous script writes it between the first
    // brackets.
    expect(bytesToHex(in1[2])).toBe('7062');
    const digest = hexToBytes(SIGN.digest0);
    expect(in0[0][in0[0].length - 1]).toBe(1);
    // The last byte of the push is the hash type and not part of the DER signature, so it is cut
    // off before verifying.
    expect(secp256k1.verify(in0[0].subarray(0, -1), digest, in0[1], { format: 'der' })).toBe(true);
    // the same deposit script in the decoder form: same digest, two pushes
    const decoderForm = Script.fromFullnode(SIGN.lock1).toASM();
    const tx2 = await w.sign(ordinaryTx(decoderForm));
    // Only the full-node notation adds the lock number, so this input gets two pushes. The
    // signature below is still equal, which shows that both notations lead to the same digest.
    expect(tx2.inputs[1].script).toHaveLength(2);
    expect(bytesToHex((tx2.inputs[1].script as Uint8Array[])[0])).toBe(bytesToHex(in1[0]));
  });

  it('signs a decoded transaction completed with its previous outputs', async () => {
    const w = await walletA;
    const decoded = Transaction.decode(SIGN.unsigned, 'mainnet');
    const prev = [
      [A0, SIGN.p2pkh0],
      [A1, SIGN.lock1],
    ];
    // The encoded form carries neither addresses nor previous scripts. Signing needs both:
    // `input.address` finds the child key, and the previous script enters the digest and decides
    // whether a lock number is pushed.
    decoded.inputs.forEach((input, i) => {
      input.address = prev[i][0];
      Object.assign(input.previous_output, { address: prev[i][0], script: prev[i][1] });
    });
    expect(hex(await w.sign(decoded))).toBe(SIGN.signed);
  });

  it('with a foreign input: strict fails, non-strict leaves it', async () => {
    const w = await walletA;
    const foreign = MNEMONICS[1].children[0][1];
    const make = () => {
      const tx = ordinaryTx();
      tx.addInput(foreign, SIGN.hash0, 7, 'dup hash160 [ ' + '11'.repeat(20) + ' ] equalverify checksig');
      // A script that is already there makes the difference visible between leaving the foreign
      // input alone and clearing it.
      tx.inputs[2].script = 'kept as it is';
      return tx;
    };
    // `make()` is called for each attempt because the failing strict call has already written
    // scripts into its transaction.
    await expect(w.sign(make())).rejects.toThrow('ERR_NO_HDNODE_FOR_ADDRESS');
    const tx = await w.sign(make(), false);
    expect(tx.inputs[2].script).toBe('kept as it is');
    expect(tx.inputs[0].script).toHaveLength(2);
    expect(tx.inputs[1].script).toHaveLength(3);
  });

  it('failing on an input, keeps the inputs before it signed and leaves those after it', async () => {
    const w = await walletA;
    const tx = ordinaryTx();
    // Inserting at position 1 gives the order own, foreign, own, so the failure falls between two
    // inputs the wallet could sign.
    tx.inputs.splice(1, 0, { ...tx.inputs[0], address: MNEMONICS[1].children[0][1], script: 'foreign' });
    await expect(w.sign(tx)).rejects.toThrow('ERR_NO_HDNODE_FOR_ADDRESS');
    // A signed input shows as its number of pushes and any other as its script text: 2 for the
    // signed first, the untouched text of the foreign one, and the empty script of the last, which
    // was never reached.
    expect(tx.inputs.map((input) => (Array.isArray(input.script) ? input.script.length : input.script))).toEqual([2, 'foreign', '']);
  });

  it('refuses a P2SH input of its own address with a plain text', async () => {
    const w = await walletA;
    const tx = new Transaction();
    tx.addInput(A0, SIGN.hash0, 0, 'hash160 [ ' + '22'.repeat(20) + ' ] equal');
    // The address is the wallet's own, so the key search passes and the refusal comes from the
    // spent script. An Error object makes `toThrow` compare the whole message, where a plain
    // string would accept it as a part.
    await expect(w.sign(tx)).rejects.toThrow(new Error('Illegal script type P2SH'));
  });

  it('signs inputs of addresses 0 to 49 as single searches would', async () => {
    const w = await walletA;
    const addresses = w.getAddresses(50);
    const tx = new Transaction();
    // 7 and 50 share no factor, so the first 50 inputs hit each address once in mixed order (0, 7,
    // 14 and so on) and the last ten repeat some of them.
    for (let i = 0; i < 60; i++) tx.addInput(addresses[(i * 7) % 50], SIGN.hash0, i);
    tx.addOutput(A2, 'ZAV', 1);
    await w.sign(tx);
    // Samples inputs 0, 13, 26, 39 and 52; the last lies among the repeated addresses.
    for (let i = 0; i < 60; i += 13) {
      const node = await w.findDeriveNodeByAddess(tx.inputs[i].address!);
      const expected = await HDWallet.generateInputScriptParameters(node, tx, i);
      expect(tx.inputs[i].script).toEqual(expected);
    }
  });
});

describe('derivation per wallet', () => {
  it('derives each child once, over every search and signing call of the wallet', async () => {
    // Uses a wallet of its own, since a shared one might already know some children and the counts
    // below would be too low.
    const w = await HDWallet.fromMnemonic(MNEMONICS[0].words);
    // `getAddresses` derives straight from the root and does not fill the wallet's remembered
    // children. It runs before the spy is set, so its 50 derivations are not counted.
    const addresses = w.getAddresses(50);
    const tx = new Transaction();
    for (let i = 0; i < 60; i++) tx.addInput(addresses[(i * 7) % 50], SIGN.hash0, i);
    tx.addOutput(A2, 'ZAV', 1);
    // Spying on the prototype catches derivations on any node object, not just on this wallet's
    // root.
    const derive = vi.spyOn(HDNode.prototype, 'derive');
    try {
      await w.sign(tx);
      expect(derive).toHaveBeenCalledTimes(50); // children 0 to 49
      derive.mockClear();
      const signed = tx.inputs.map((input) => input.script);
      await w.sign(tx.clearInputScripts());
      expect(tx.inputs.map((input) => input.script)).toEqual(signed);
      // A one-of-one redeem script with the key of child 2, which the wallet has already derived,
      // so co-signing must not derive anything either.
      const { script, address } = multisig.generate(1, [MNEMONICS[0].children[2][0]]);
      const p2sh = `hash160 [ ${bytesToHex(addressHash(address))} ] equal`;
      const spend = new Transaction();
      for (let i = 0; i < 5; i++) spend.addInput(address, SIGN.hash1, i, p2sh);
      spend.addOutput(A2, 'ZAV', 1);
      await w.signMultisig(spend, { s: MNEMONICS[0].children[2][0], r: script });
      await w.signMessage(addresses[49], 'hello');
      expect(await w.findDeriveIndexByAddress(addresses[30])).toBe(30);
      expect(derive).not.toHaveBeenCalled();
      // A known child past a smaller limit is still out of reach, as in a fresh search.
      await expect(w.findDeriveIndexByAddress(addresses[30], 30)).rejects.toThrow('ERR_NO_HDNODE_FOR_ADDRESS');
      await expect(w.findDeriveNodeByPublicKey(MNEMONICS[0].children[2][0], 2)).rejects.toThrow('ERR_NO_HDNODE_FOR_PUBLICKEY');
      expect(derive).not.toHaveBeenCalled();
      // Another wallet object of the same words starts afresh.
      await (await HDWallet.fromMnemonic(MNEMONICS[0].words)).findDeriveIndexByAddress(addresses[3]);
      // Child 3 is found after deriving children 0, 1, 2 and 3, hence four calls. The count starts
      // from zero because nothing was derived since the last clear.
      expect(derive).toHaveBeenCalledTimes(4);
    } finally {
      derive.mockRestore();
    }
  });

  it('keeps its children out of the fields a copy or a serialisation reads', async () => {
    const w = await HDWallet.fromMnemonic(MNEMONICS[0].words);
    // A search first fills the remembered children, so the check below is not made on an empty
    // index.
    await w.findDeriveIndexByAddress(MNEMONICS[0].children[2][1]);
    expect(Object.keys(w)).toEqual(['rootnode']);
  });
});

describe('signMultisig', () => {
  const wallets = Promise.all(MNEMONICS.map((v) => HDWallet.fromMnemonic(v.words)));
  const keys = MNEMONICS.map((v) => v.children[0][0]);
  // Two signatures are required, and the keys are child 0 of each wallet. Each signer's record
  // differs only in `s`, its own key; the redeem script is common to all.
  const { script: redeem, address: msAddress } = multisig.generate(2, keys);
  const record = (i: number) => ({ s: keys[i], r: redeem });
  const p2sh = `hash160 [ ${bytesToHex(addressHash(msAddress))} ] equal`;

  function spend(): Transaction {
    const tx = new Transaction();
    tx.addInput(msAddress, SIGN.hash0, 0, p2sh);
    tx.addInput(msAddress, SIGN.hash1, 3, p2sh);
    tx.addOutput(A2, 'ZAV', 5000);
    return tx;
  }

  // What a co-signer receives: the hex, decoded and completed from the history.
  function passOn(tx: Transaction): Transaction {
    // Encoding drops the addresses and previous scripts but keeps the input scripts, so the
    // signatures made so far travel on while the rest must be filled in again.
    const decoded = Transaction.decode(hex(tx), 'mainnet');
    for (const input of decoded.inputs) {
      input.address = msAddress;
      Object.assign(input.previous_output, { address: msAddress, script: p2sh });
    }
    return decoded;
  }

  // Position of signer i's key inside the redeem script. It need not be i, so the checks on the
  // signature map go through this function.
  const keyOrder = (i: number) => publicKeysFromRedeem(redeem).k.findIndex((k) => bytesToHex(k) === keys[i]);

  it('gives the same key-ordered script in either signing order', async () => {
    const [a, b] = await wallets;
    const ab = await b.signMultisig(passOn(await a.signMultisig(spend(), record(0))), record(1));
    const ba = await a.signMultisig(passOn(await b.signMultisig(spend(), record(1))), record(0));
    expect(hex(ab)).toBe(hex(ba));
    const final = passOn(ab);
    for (let i = 0; i < 2; i++) {
      const status = multisig.getSignatureStatus(final, i, redeem, networks.mainnet);
      expect(status.complete).toBe(true);
      // signatures stand in the order of their keys: the map counts up
      const signed = status.signatureMap.filter((j) => j >= 0);
      // The map has one entry per redeem key: the index of its signature, or -1 for none. Signers
      // at positions 0 and 2 give [0, -1, 1], which filters to [0, 1]; signatures out of key order
      // would give [1, 0].
      expect(signed).toEqual([0, 1]);
      expect(status.signatureMap[keyOrder(0)]).toBeGreaterThanOrEqual(0);
      expect(status.signatureMap[keyOrder(1)]).toBeGreaterThanOrEqual(0);
      expect(status.signatureMap[keyOrder(2)]).toBe(-1);
    }
  });

  // OP_CHECKMULTISIG's walk: signatures and keys in step, a key once passed is gone.
  function bitcoinLikeCheck(tx: Transaction, index: number): boolean {
    const chunks = Script.fromASM(Script.fromChunks(tx.inputs[index].script as (number | Uint8Array)[]).toASM()).chunks;
    // Drops the leading OP_0 and the trailing redeem script, leaving the signatures.
    const sigs = chunks.slice(1, -1) as Uint8Array[];
    const { m, k } = publicKeysFromRedeem(redeem);
    const digest = signatureDigest(tx, index, redeem);
    let key = 0;
    for (const sig of sigs) {
      // Skips keys until one verifies the signature. The step after it moves past that key as
      // well, so with three keys, signatures for keys 2 and then 0 fail: after the first, no key
      // is left for the second.
      while (key < k.length && !secp256k1.verify(sig.subarray(0, -1), digest, k[key], { format: 'der' })) key++;
      if (key++ >= k.length) return false;
    }
    return sigs.length >= m;
  }

  // These are the ordered pairs of three signers, so each possible pair is tried with either one
  // signing first.
  it.each([
    [0, 1],
    [1, 0],
    [0, 2],
    [2, 0],
    [1, 2],
    [2, 1],
  ])('signers %i then %i pass a Bitcoin-like multisig check', async (first, second) => {
    const all = await wallets;
    const once = await all[first].signMultisig(spend(), record(first));
    const twice = await all[second].signMultisig(passOn(once), record(second));
    for (let i = 0; i < 2; i++) expect(bitcoinLikeCheck(twice, i)).toBe(true);
    // the same two signatures out of key order fail that check
    const [op0, s1, s2, r] = twice.inputs[0].script as (number | Uint8Array)[];
    // Both signatures are still valid on their own here; only their order is wrong, which the walk
    // over the keys cannot recover from.
    twice.inputs[0].script = [op0, s2, s1, r];
    expect(bitcoinLikeCheck(twice, 0)).toBe(false);
  });

  it('generateInputScript and its multisig twin sign one input', async () => {
    const [a] = await wallets;
    const tx = ordinaryTx();
    // The object and the index must name the same input: the address is read from the object and
    // the script written to it, while the previous script and the digest are taken by index.
    await (await walletA).generateInputScript(tx, tx.inputs[1], 1, true);
    expect(tx.inputs[0].script).toBe('');
    expect(tx.inputs[1].script).toEqual((await (await walletA).sign(ordinaryTx())).inputs[1].script);
    const ms = spend();
    await a.generateInputScriptMultisig(ms, ms.inputs[1], 1, record(0));
    expect(ms.inputs[0].script).toBe('');
    const node = await a.findDeriveNodeByPublicKey(keys[0]);
    // The static call gets a new unsigned spend and a node instead of a wallet, and must produce
    // the same pushes.
    expect(ms.inputs[1].script).toEqual(await HDWallet.generateInputScriptParametersMultisig(node, spend(), 1, redeem));
  });

  it('the first signer writes OP_0, its signature, the redeem script', async () => {
    const [a] = await wallets;
    const tx = await a.signMultisig(spend(), record(0));
    const chunks = tx.inputs[0].script as (number | Uint8Array)[];
    expect(chunks).toHaveLength(3);
    // OP_0 is kept as the number 0, not as an empty byte array, while signatures and the redeem
    // script are bytes.
    expect(chunks[0]).toBe(0);
    expect(bytesToHex(chunks[2] as Uint8Array)).toBe(redeem);
    // The last argument names a key and fills `targetSigned`. One signature of the two required
    // leaves the input incomplete.
    const status = multisig.getSignatureStatus(passOn(tx), 0, redeem, networks.mainnet, keys[0]);
    expect(status).toMatchObject({ complete: false, targetSigned: true });
  });

  it('refuses a repeated signature and a complete spend, leaving the transaction as it was', async () => {
    const [a, b, c] = await wallets;
    const once = passOn(await a.signMultisig(spend(), record(0)));
    const before = hex(once);
    await expect(a.signMultisig(once, record(0))).rejects.toThrow(new Error('Signature already included'));
    // The refusal comes while the scripts are still being computed, before any is assigned, so the
    // encoded transaction is unchanged.
    expect(hex(once)).toBe(before);
    const both = passOn(await b.signMultisig(once, record(1)));
    await expect(c.signMultisig(both, record(2))).rejects.toThrow(new Error('Multisig input already complete'));
    // On a complete spend the answer depends on who asks: a signer already included is told so,
    // because that check comes before the one for completeness.
    await expect(a.signMultisig(both, record(0))).rejects.toThrow(new Error('Signature already included'));
  });

  it('refuses an input that does not spend the record address', async () => {
    const [a] = await wallets;
    // Built from the same key but another redeem script, so the address differs and the refusal
    // cannot be due to a missing key.
    const other = multisig.generate(1, [keys[0]]);
    const tx = spend();
    tx.addInput(other.address, SIGN.hash0, 9, `hash160 [ ${bytesToHex(addressHash(other.address))} ] equal`);
    await expect(a.signMultisig(tx, record(0))).rejects.toThrow(new Error('Input does not spend the multisig address'));
    // The first two inputs were signed successfully before the third failed. Their scripts are
    // still empty because results are assigned only once the whole list is computed.
    expect(tx.inputs.every((i) => i.script === '')).toBe(true);
    const wrongAddress = spend();
    // The previous script still pays the right address here; a contradicting address recorded
    // beside it is enough for a refusal.
    wrongAddress.inputs[1].previous_output.address = other.address;
    await expect(a.signMultisig(wrongAddress, record(0))).rejects.toThrow(new Error('Input does not spend the multisig address'));
  });

  it('refuses a pay-to-key-hash input, an unknown key and a foreign signature', async () => {
    const [a] = await wallets;
    const tx = spend();
    tx.addInput(A0, SIGN.hash0, 2, SIGN.p2pkh0);
    await expect(a.signMultisig(tx, record(0))).rejects.toThrow(new Error('Illegal script type. Only P2SH is supported for multisignature signing'));
    // The key belongs to another wallet, so the search among this wallet's children fails before
    // the redeem script is read.
    await expect(a.signMultisig(spend(), { s: keys[1], r: redeem })).rejects.toThrow('ERR_NO_HDNODE_FOR_PUBLICKEY');
    // a signature of another transaction verifies for no key here
    const alien = (await a.signMultisig(spend(), record(0))).inputs[0].script as Uint8Array[];
    const tampered = spend();
    // Raising the value from 5000 to 5001 changes the digest, so the signature copied in from the
    // other spend matches none of the keys.
    tampered.outputs[0].value = 5001;
    tampered.inputs[0].script = [0, alien[1], hexToBytes(redeem)];
    const [, b] = await wallets;
    // The second signer has not signed yet and the spend is incomplete, so the unmatched signature
    // alone causes this error, instead of being dropped silently from the rebuilt script.
    await expect(b.signMultisig(tampered, record(1))).rejects.toThrow(new Error('Signature does not match the redeem script'));
  });
});
