// The alert of each failure on the confirm page, by the code the services fail with.

export interface ConfirmAlert {
  /** `translated`: the message is a key too. */
  kind: 'error' | 'translated';
  key: string;
  message: string;
}

const error = (key: string, message = ''): ConfirmAlert => ({ kind: 'error', key, message });

/** A failed signature; `multisigPath` when the wallet co-signed a multisig spend. */
export function signFailureAlert(message: string, multisigPath: boolean): ConfirmAlert {
  switch (message) {
    case 'ERR_DECRYPT_WALLET':
    case 'ERR_DECRYPT_WALLET_FROM_SEED':
      return error('CONFIRM.MESSAGE.PASSWORD_WRONG');
    case 'ERR_INSUFFICIENT_UTXO':
      return error('CONFIRM.MESSAGE.INSUFFICIENT_BALANCE');
    case 'ERR_TOO_MANY_INPUTS':
      return { kind: 'translated', key: 'CONFIRM.MESSAGE.ERROR_TOO_MANY_INPUTS', message: 'CONFIRM.MESSAGE.ERROR_TOO_MANY_INPUTS_TEXT' };
    case 'ERR_TX_NOT_AS_REVIEWED':
      return error('CONFIRM.MESSAGE.TX_NOT_AS_REVIEWED');
    case 'ERR_CONNECTION':
      return error('CONFIRM.MESSAGE.ERROR_CONNECTION');
    case 'SIGN_ALREADY_INCL':
      return multisigPath ? error('CONFIRM.MESSAGE.ALREADY_SIGN_TRANSACTION') : error('CONFIRM.MESSAGE.SIGN_TRANSACTION', message);
    default:
      return error('CONFIRM.MESSAGE.SIGN_TRANSACTION', message);
  }
}

/** A failed broadcast: the explorer's refusal or the transport's failure. */
export function broadcastFailureAlert(message: string): ConfirmAlert {
  switch (message) {
    // The input was fine: the explorer could not be reached, or its answer was lost on the way.
    case 'ERR_CONNECTION':
      return error('CONFIRM.MESSAGE.ERROR_CONNECTION');
    case 'ERR_TX_NOT_AS_REVIEWED':
      return error('CONFIRM.MESSAGE.TX_NOT_AS_REVIEWED');
    // Taken, but answered with another hash: it is in the history under its own.
    case 'ERR_BROADCAST_HASH_MISMATCH':
      return error('CONFIRM.MESSAGE.BROADCAST_HASH_MISMATCH');
    case 'ERR_BROADCAST_TX':
      return error('CONFIRM.MESSAGE.BROADCAST_TRANSACTION');
    default:
      return error('CONFIRM.MESSAGE.BROADCAST_TRANSACTION', message);
  }
}
