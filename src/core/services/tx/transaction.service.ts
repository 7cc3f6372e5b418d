/*
 * Builds, decodes and signs chain transactions for the wallet. A builder method describes its work
 * as a plan (a source of outputs, target quantities, fee, change address) plus a step that calls
 * one chain library builder, and `build` runs the two in a fixed order. Decoding goes from hex to
 * a transaction completed with the outputs it spends, and records where it came from, so that
 * `sign` can compare the two before the wallet is opened. Outputs, balances, height and explorer
 * records come from the injected services; the class holds no transaction itself.
 */
import { Injectable, inject } from '@angular/core';
import {
  constants,
  getNetwork,
  singleKeySigned,
  Tessarine,
  Transaction,
  type SendMoreRecipient,
  type SignatureStatus,
  type Utxo,
  type UtxoSelection,
  type MultisigInfo,
  type NetworkName,
} from '../../../chainlib';
import { AppService } from '../app.service';
import { BalanceService } from '../balance.service';
import { ChainClientService } from '../chain-client.service';
import { ChainStoreService } from '../chain-store.service';
import { ExplorerServiceError } from '../explorer-client.service';
import type { OrganizedTx, TxInput, TxOutput } from '../organized-tx';
import { checkSpentOutputs } from './spent-check';
import { WalletService } from '../wallet.service';
import { certificateInputs, changeAddresses, framed, lockedSend, voteInputs, type BuildPlan, type BuildStep } from './build';
import { addInputData, organizeInput, organizeInputs, outputFetcher, transactionMap, type KnownTxs, type TransactionMap } from './decode';
import { organizeWith } from './organize';
import { checkAsReviewed, rememberSource } from './writeback';

const { FEE } = constants;

type Messages = string[] | null | undefined;

/**
 * Output selection takes its target as a map from symbol to quantity, so a one-asset transaction
 * wraps its pair: 5 of "ABC" becomes a map with the one entry "ABC" to 5.
 */
const single = (symbol: string, quantity: number) => new Map([[symbol, quantity]]);
const builders = Tessarine.transaction_builder;

/** The transaction side of the wallet: building, decoding and signing (the broadcast is BroadcastService's). */
@Injectable({ providedIn: 'root' })
export class TransactionService {
  private readonly appService = inject(AppService);
  private readonly walletService = inject(WalletService);
  private readonly store = inject(ChainStoreService);
  private readonly balances = inject(BalanceService);
  private readonly chainClient = inject(ChainClientService);

  /**
   * `||` also replaces an empty name with the default. This is the synchronous way to the network
   * name; `decodeTx` awaits the app service's own `getNetwork` instead.
   */
  private network(): NetworkName {
    return this.appService.network || this.appService.DEFAULT_NETWORK;
  }

  /**
   * The height is read from the store at each selection and not kept, so a build chooses among the
   * outputs by the height known at that moment.
   */
  private async select(outputs: Utxo[], target: Map<string, number>, fee: number): Promise<UtxoSelection> {
    return Tessarine.output.findUtxo(outputs, target, await this.store.getHeight(), fee);
  }

  /** The spendable outputs of one own address, or of all without one. */
  private of(address: string | null | undefined): () => Promise<Utxo[]> {
    // Hands back a function, not a promise: the outputs are read only when `build` calls it, so a
    // failing read happens within `framed` like the other steps of the build.
    return () => this.balances.getUtxoFrom(address);
  }

  /** A send's or burn's plan: one asset from an own address or from all, its change apart from the coin's. */
  private ofAsset(symbol: string, quantity: number, from: string | null | undefined, change: string | null | undefined, fee: number) {
    // `changeOf` is what lets `changeAddresses` treat the sent asset's change apart. The sends and
    // burns planned here pass the resulting `tokenTo` on to the library; the plans written out in
    // the other builders set no `changeOf`.
    return { outputs: this.of(from), target: single(symbol, quantity), fee, change, changeOf: symbol };
  }

  /**
   * The one road of every builder: the outputs chosen for the plan's target and fee, the inputs spent
   * beside them, the change addresses, then the chain library's builder of the kind.
   */
  private build(what: string, plan: BuildPlan, step: BuildStep): Promise<Transaction> {
    // `what` completes the message, for example "building a burn failed". The whole sequence runs
    // inside the callback, from reading the outputs to the library's builder.
    return framed(`building ${what} failed`, async () => {
      const outputs = await plan.outputs();
      // A plan without a target (avatar, QZN and token registrations, QZN transfers) selects with
      // an empty map, which leaves the fee as the only amount asked for.
      const selection = await this.select(outputs, plan.target ?? new Map(), plan.fee);
      // The extra inputs follow the selected ones. `beside` receives every fetched output, not
      // just the chosen ones, because what it looks for need not have been selected. The change
      // handed to the step was worked out by the selection alone, so it does not include what
      // these extra inputs hold.
      const inputs = plan.beside ? [...selection.utxo, ...(await plan.beside(outputs))] : selection.utxo;
      // Works from the selected outputs only; inputs added by `beside` have no say in where the
      // change goes.
      const { native: to, token: tokenTo } = changeAddresses(plan, selection.utxo);
      return step({ inputs, change: selection.change, locked: selection.lockedAssetChange, to, tokenTo });
    });
  }

  // ---- Building ----

  createSendTx(
    symbol: string,
    recipient_address: string,
    recipient_avatar: string | null | undefined,
    quantity: number,
    from_address: string | null | undefined,
    change_address: string | null | undefined,
    fee: number,
    messages?: Messages,
  ): Promise<Transaction> {
    // The step reads `plan.target` again, so the quantity sent is the very one the outputs were
    // selected for. Keep the two tied together: a different quantity in the builder would no
    // longer match the computed change.
    const plan = this.ofAsset(symbol, quantity, from_address, change_address, fee);
    return this.build('a send', plan, ({ inputs, to, change, locked, tokenTo }) =>
      builders.send(inputs, recipient_address, recipient_avatar, plan.target, to, change, locked, fee, messages, tokenTo),
    );
  }

  burn(
    symbol: string,
    quantity: number,
    from_address: string | null | undefined,
    change_address: string | null | undefined,
    fee: number,
    messages?: Messages,
  ): Promise<Transaction> {
    const plan = this.ofAsset(symbol, quantity, from_address, change_address, fee);
    // The library's burn takes the fee last, after `tokenTo`, while its send takes it before the
    // messages. The arguments are positional, so the order cannot be copied from one call to the
    // other.
    return this.build('a burn', plan, ({ inputs, to, change, locked, tokenTo }) =>
      builders.burn(inputs, plan.target, undefined, to, change, locked, messages, tokenTo, fee),
    );
  }

  /**
   * Differs from the other builders in that it needs the password and returns a transaction
   * already passed through `signMultisig`. It does not go by way of `sign`; a transaction built
   * here has no remembered source, so the comparison made there would have nothing to compare.
   */
  async createSendMultisigTx(
    passphrase: string,
    symbol: string,
    recipient_address: string,
    recipient_avatar: string | null | undefined,
    quantity: number,
    from_multisig_address: string,
    change_address: string | null | undefined,
    fee: number,
    messages: Messages,
    multisig_info: MultisigInfo,
  ): Promise<Transaction> {
    // A wrong password fails before any output is looked at.
    const wallet = await this.walletService.getWallet(passphrase);
    const target = single(symbol, quantity);
    // The outputs come from the multisig address through its own balance call, not through `of`,
    // and no `changeOf` is set.
    const plan = { outputs: () => this.balances.getUtxoFromMultisig(from_multisig_address), target, fee, change: change_address };
    const tx = await this.build('a multisig send', plan, ({ inputs, to, change, locked }) =>
      builders.send(inputs, recipient_address, recipient_avatar, target, to, change, locked, fee, messages),
    );
    return wallet.signMultisig(tx, multisig_info);
  }

  createSendMoreTx(
    target: Record<string, number> | Map<string, number>,
    recipients: SendMoreRecipient[],
    from_address: string | null | undefined,
    change_address: string | null | undefined,
    messages?: Messages,
  ): Promise<Transaction> {
    // There is no fee parameter: the fee grows with the number of recipients, so three recipients
    // cost three times `FEE.DEFAULT`. Anything that is not an array counts as no recipients and
    // gives a fee of 0.
    const fee = FEE.DEFAULT * (Array.isArray(recipients) ? recipients.length : 0);
    // Accepts a plain object or a Map, and a missing target becomes an empty map. A given Map is
    // copied, so changes to `goal` do not reach the caller's. The totals are taken as given and
    // not summed from `recipients`, so the caller has to keep both in agreement.
    const goal = target instanceof Map ? new Map(target) : new Map(Object.entries(target ?? {}));
    const plan = { outputs: this.of(from_address), target: goal, fee, change: change_address };
    return this.build('a send to many', plan, ({ inputs, to, change, locked }) => builders.sendMore(inputs, recipients, to, change, locked, fee, messages));
  }

  createSendSwapTx(
    symbol: string,
    recipient_address: string,
    recipient_avatar: string | null | undefined,
    quantity: number,
    from_address: string | null | undefined,
    change_address: string | null | undefined,
    fee: number,
    messages: Messages,
    swap_fee: number,
  ): Promise<Transaction> {
    const target = single(symbol, quantity);
    // The selection must cover both fees, while the builder gets them as separate arguments. With
    // a fee of 10 and a swap fee of 5 the outputs are chosen for 15; choosing for 10 would leave
    // the swap fee uncovered and the change too high.
    const plan = { outputs: this.of(from_address), target, fee: fee + swap_fee, change: change_address };
    return this.build('a swap', plan, ({ inputs, to, change, locked }) =>
      builders.sendSwap(inputs, recipient_address, recipient_avatar, target, to, change, locked, fee, this.network(), messages, swap_fee),
    );
  }

  createAssetDepositTx(
    recipient_address: string | null | undefined,
    recipient_avatar: string | null | undefined,
    symbol: string,
    quantity: number,
    attenuation_model: string,
    from_address: string | null | undefined,
    change_address: string | null | undefined,
    fee: number,
    messages?: Messages,
  ): Promise<Transaction> {
    const plan = { outputs: this.of(from_address), target: single(symbol, quantity), fee, change: change_address };
    // `lockedSend` returns the step itself: everything known beforehand is bound here, and `build`
    // supplies the inputs and change later. `voteAgainTx` uses the same step with another source
    // of outputs.
    return this.build('a locked send', plan, lockedSend(recipient_address, recipient_avatar, symbol, quantity, attenuation_model, fee, messages));
  }

  voteAgainTx(
    inputs: Utxo[],
    recipient_address: string | null | undefined,
    recipient_avatar: string | null | undefined,
    symbol: string,
    quantity: number,
    attenuation_model: string,
    change_address: string | null | undefined,
    fee: number,
    messages?: Messages,
  ): Promise<Transaction> {
    // The candidates for selection are what `voteInputs` makes of the caller's inputs and the
    // wallet's outputs. The wallet's outputs are read when the build runs, not when the caller
    // picked the inputs.
    const outputs = async () => voteInputs(inputs, await this.balances.getUtxo());
    const plan = { outputs, target: single(symbol, quantity), fee, change: change_address };
    return this.build('a vote', plan, lockedSend(recipient_address, recipient_avatar, symbol, quantity, attenuation_model, fee, messages));
  }

  createAvatarTx(
    avatar_address: string,
    symbol: string,
    change_address: string | null | undefined,
    bounty_fee: number,
    messages?: Messages,
  ): Promise<Transaction> {
    // Only outputs of the avatar's own address may pay. The fee is the fixed registration fee, and
    // `bounty_fee` goes to the library's builder without being added to the amount selected.
    const plan = { outputs: this.of(avatar_address), fee: FEE.AVATAR_REGISTER, change: change_address };
    return this.build('an avatar registration', plan, ({ inputs, to, change, locked }) =>
      builders.issueDid(inputs, avatar_address, symbol, to, change, bounty_fee, this.network(), messages, locked),
    );
  }

  createRegisterQZNTx(
    address: string,
    avatar: string | null | undefined,
    symbol: string,
    content: string,
    change_address: string | null | undefined,
    fee: number,
  ): Promise<Transaction> {
    const plan = { outputs: this.of(address), fee, change: change_address };
    return this.build('a QZN registration', plan, ({ inputs, to, change, locked }) =>
      builders.registerQZN(inputs, address, avatar, symbol, content, to, change, fee, locked),
    );
  }

  createTransferQZNTx(
    sender_avatar: string | null | undefined,
    recipient_address: string,
    recipient_avatar: string | null | undefined,
    symbol: string,
    from_address: string | null | undefined,
    change_address: string | null | undefined,
    fee: number,
  ): Promise<Transaction> {
    // beside the chosen outputs, the name's own output
    const held = async () => {
      // Searches the outputs of the whole wallet, not just those of `from_address`, so the name
      // may lie on another address than the coins that pay the fee. Exactly one match is required:
      // none, or more than one, stops the build with ERR_FIND_QZN.
      const found = Tessarine.output.filter(await this.balances.getUtxo(), { type: 'qzn', symbol });
      if (found.length !== 1) throw new Error('ERR_FIND_QZN');
      return found;
    };
    const plan = { outputs: this.of(from_address), fee, change: change_address, beside: held };
    return this.build('a QZN transfer', plan, ({ inputs, to, change, locked }) =>
      builders.transferQZN(inputs, sender_avatar, recipient_address, recipient_avatar, symbol, to, change, fee, locked),
    );
  }

  createIssueAssetTx(
    symbol: string,
    max_supply: number,
    precision: number,
    issuer: string,
    description: string,
    secondaryissue_threshold: number,
    is_secondaryissue: boolean,
    issue_address: string,
    change_address: string | null | undefined,
    issue_domain: boolean,
    naming_owner: boolean,
    bounty_fee: number,
    attenuation_model?: string | null,
    mining_model?: string | null,
  ): Promise<Transaction> {
    // beside the chosen outputs, the certificates the registration needs from the issuing address
    const certificates = (outputs: Utxo[]) => certificateInputs(outputs, String(symbol), naming_owner);
    // `certificates` works on the list `build` has already read from the issuing address, so a
    // certificate held on another address is not found. `naming_owner` matters for this choice of
    // inputs only, while `issue_domain` goes to the library's builder.
    const plan = { outputs: this.of(issue_address), fee: FEE.QZF_REGISTER, change: change_address, beside: certificates };
    return this.build('a token registration', plan, ({ inputs, to, change, locked }) =>
      builders.issueAsset(
        inputs,
        issue_address,
        symbol,
        max_supply,
        precision,
        issuer,
        description,
        secondaryissue_threshold,
        is_secondaryissue,
        to,
        change,
        issue_domain,
        bounty_fee,
        this.network(),
        attenuation_model,
        mining_model,
        locked,
      ),
    );
  }

  // ---- Decoding and the display record ----

  /** The transaction of the hex, every input completed with the output it spends. */
  async decodeTx(hex: string): Promise<Transaction> {
    const network = await this.appService.getNetwork();
    const tx = Transaction.decode(hex, network);
    // The source is stored under this object's identity, with the same network the hex was read
    // under. The same object, not a copy, must therefore reach `sign` for the comparison to take
    // place.
    rememberSource(tx, hex, network);
    return this.organizeInputs(tx, true);
  }

  /**
   * Without `map` the stored transactions are read and mapped again on every call, so a caller
   * with many transactions should fetch the map once and pass it. With `fetch` false no fetcher is
   * handed over, and the explorer is not asked through it.
   */
  async organizeInputs<T extends { inputs: TxInput[] } | Transaction>(tx: T, fetch: boolean, map?: KnownTxs): Promise<T> {
    const known = map ?? (await this.getTransactionMap());
    return organizeInputs(tx as { inputs: TxInput[] }, known, fetch ? this.fetcher() : undefined) as Promise<T>;
  }

  async organizeInput<I extends TxInput>(input: I, fetch: boolean, map?: KnownTxs): Promise<I> {
    return organizeInput(input, map ?? (await this.getTransactionMap()), fetch ? this.fetcher() : undefined);
  }

  addInputData = addInputData;

  async getTransactionMap(): Promise<TransactionMap> {
    return transactionMap(await this.store.getTxs());
  }

  /**
   * Each input's spent output as the chain holds it: the output of the explorer's record of its
   * transaction, when that record written with the chain library hashes to the transaction's id;
   * nothing for an input whose output cannot be checked so (no record, a record that does not
   * hash, a failed request, a coinbase input).
   */
  async checkSpentOutputs(tx: { inputs: readonly { previous_output: { hash: string; index: number } }[] }): Promise<(TxOutput | undefined)[]> {
    // The client is obtained once, before the check starts, and both lookups use it for all
    // inputs.
    const client = await this.chainClient.client();
    return (await checkSpentOutputs(tx.inputs, {
      transaction: (hash) => client.transaction.get(hash),
      output: (hash, index) => client.output.get(hash, index),
    })) as (TxOutput | undefined)[];
  }

  /** The address of the explorer's avatar record of that name; nothing when it knows none. */
  async avatarAddress(name: string): Promise<string | undefined> {
    try {
      const record = await (await this.chainClient.client()).avatar.get(name);
      // A record whose address is missing or is not text gives nothing, just as an unknown name
      // does.
      return typeof record?.address === 'string' ? record.address : undefined;
    } catch (error) {
      // Only the explorer's own error is read as "no such record". Other errors are passed on, so
      // that a caller does not take them for an unknown name.
      if (error instanceof ExplorerServiceError) return undefined;
      throw error;
    }
  }

  /**
   * Returns the explorer's record as answered. Comparing a record with the transaction's hash is
   * the work of `checkSpentOutputs`.
   */
  async getOutput(hash: string, index: number): Promise<Record<string, unknown>> {
    return (await this.chainClient.client()).output.get(hash, index);
  }

  /** Changes the decoded or built transaction in place into an `OrganizedTx`. */
  async organizeTx<T extends object>(tx: T): Promise<T & OrganizedTx> {
    return organizeWith(tx, await this.balances.getBalances());
  }

  private fetcher() {
    // The lookup goes through `getOutput` for each request, so the client is asked for when an
    // output is needed and not when the fetcher is made.
    return outputFetcher((hash, index) => this.getOutput(hash, index));
  }

  // ---- Signing ----

  /** Signs the wallet's inputs; a decoded transaction only when it still writes back as decoded. */
  async sign(tx: Transaction, passphrase: string, strict = true): Promise<Transaction> {
    // Comes before the wallet is opened: a transaction that no longer writes back as decoded is
    // refused without the password being used. One built here has no remembered source and passes.
    checkAsReviewed(tx);
    const wallet = await this.walletService.getWallet(passphrase);
    return wallet.sign(tx, strict);
  }

  getSignatureStatus(tx: Transaction, index: number, redeem: string, publicKey?: string): SignatureStatus {
    // This library call takes the network object, hence `getNetwork` around the name;
    // `singleKeySigned` below takes the name itself.
    return Tessarine.multisig.getSignatureStatus(tx, index, redeem, getNetwork(this.network()), publicKey);
  }

  /** A single-key input counts as signed only with a signature of its output's key that verifies. */
  isInputSigned(tx: Transaction, index: number): boolean {
    return singleKeySigned(tx, index, this.network());
  }
}
