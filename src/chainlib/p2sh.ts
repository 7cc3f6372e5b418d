// Text-only recogniser of pay-to-script-hash addresses. Kept apart from the
// multisig module so that the Transaction class can use it without importing
// the code that itself needs Transaction (signature status).

const MULTISIG_ADDRESS = /^3[1-9A-HJ-NP-Za-km-z]{33}$/;

/** "3" and 33 Base58 characters; the checksum is not tested. */
export function isMultisigAddress(text: unknown): boolean {
  return typeof text === 'string' && MULTISIG_ADDRESS.test(text);
}
