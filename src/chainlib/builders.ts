// Transaction builders, gathered as the library's `transaction_builder`: sends in one module,
// registrations and certificates in another, over the frame they share.
import { burn, deposit, send, sendLockedAsset, sendMore, sendMoreLockedAsset, sendSwap } from './builders-send';
import { issueAsset, issueDid, issueNameCert, registerQZN, transferCert, transferQZN } from './builders-register';

export { burn, deposit, send, sendLockedAsset, sendMore, sendMoreLockedAsset, sendSwap };
export { issueAsset, issueDid, issueNameCert, registerQZN, transferCert, transferQZN };

/** `Tessarine.transaction_builder`. */
export const transaction_builder = {
  send,
  sendMore,
  sendSwap,
  sendLockedAsset,
  sendMoreLockedAsset,
  deposit,
  issueDid,
  registerQZN,
  transferQZN,
  issueAsset,
  burn,
  transferCert,
  issueNameCert,
};
