// What a payment form says under a field that keeps its Next disabled: the words for each way
// the field's value fails, shared by the send page and the multisig spend.
import type { QuantityFault } from './send/send-form';

/** The catalogue key that says why the amount cannot be sent; none for an asset of unknown decimals. */
export function quantityReason(fault: QuantityFault | undefined, native: boolean): string | undefined {
  switch (fault) {
    case undefined:
    case 'asset':
      return undefined;
    case 'missing':
      return 'SEND.INVALID.AMOUNT_MISSING';
    case 'format':
      return 'SEND.INVALID.AMOUNT_FORMAT';
    case 'decimals':
      return 'SEND.TOO_MANY_DECIMALS';
    case 'zero':
      return 'SEND.INVALID.AMOUNT_ZERO';
    case 'balance':
      return native ? 'SEND.INVALID.AMOUNT_ABOVE_BALANCE_FEE' : 'SEND.INVALID.AMOUNT_ABOVE_BALANCE';
  }
}

/** An address field, which the page shows once the user has been in it: empty, or no address of the network. */
export function addressReason(address: string, valid: boolean): string | undefined {
  if (valid) return undefined;
  return address === '' ? 'SEND.INVALID.ADDRESS_MISSING' : 'SEND.INVALID.ADDRESS';
}

/** An avatar field: nothing while empty or while its name is being looked up, else whether the name was found. */
export function avatarReason(name: string, found: boolean, pending: boolean): string | undefined {
  return name.trim() === '' || found || pending ? undefined : 'SEND.INVALID.AVATAR';
}
