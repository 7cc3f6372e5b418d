/** An opened keystore file as kept under `wallet`; `mnemonic` is an envelope of the phrase. */
export interface Keystore {
  version: string;
  algo: string;
  index: number;
  mnemonic: string;
}
