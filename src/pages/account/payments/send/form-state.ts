// The send page's state apart from the page: what it has loaded for its asset, and the form of one
// showing, made afresh each time the page is shown, that both modes and their options fill in.
import { computed, signal } from '@angular/core';
import type { AttenuationModelEvent } from '../../../../core/components/attenuation-model-selector/attenuation-model-selector.component';
import type { AddressBalances, Balances } from '../../../../core/services/balances';
import type { Tickers } from '../../../../core/services/explorer-client.service';
import { OneRecipient } from './one-recipient';
import { RecipientList, type AvatarLookups } from './recipient-list';
import { MESSAGE_SIZE_LIMIT, NATIVE, assetEntry, sourceEntries, validFromAddress, type SourceEntry } from './send-form';
import type { Prefill } from './send-link';

export type SendModeName = 'one' | 'more';

/** The service calls the form's checks need. */
export interface SendLookups extends AvatarLookups {
  messageSize: (text: string) => number;
}

/** What the page has loaded for its asset; kept from one showing to the next until loaded again. */
export class SendAsset {
  readonly symbol = signal('');
  readonly native = computed(() => this.symbol() === NATIVE);
  /** Available balance of the asset over all addresses, base units. */
  readonly balance = signal(0);
  readonly zavBalance = signal(0);
  /** Unknown for a token the wallet never held. */
  readonly decimals = signal<number | undefined>(undefined);
  readonly addresses = signal<string[]>([]);
  readonly base = signal<string | undefined>(undefined);
  readonly tickers = signal<Tickers | undefined>(undefined);
  readonly price = computed(() => {
    const base = this.base();
    const bySymbol = this.tickers();
    const symbol = this.symbol();
    if (!base || !bySymbol || !Object.hasOwn(bySymbol, symbol)) return undefined;
    const byFiat = bySymbol[symbol];
    const price = byFiat && Object.hasOwn(byFiat, base) ? byFiat[base]?.price : undefined;
    return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
  });

  /** The figures of the wallet's balances and addresses. */
  loaded(balances: Balances, addresses: string[]): void {
    const entry = assetEntry(balances, this.symbol());
    this.balance.set(entry && Number.isSafeInteger(entry.available) ? entry.available : 0);
    this.decimals.set(entry && Number.isInteger(entry.decimals) ? entry.decimals : undefined);
    this.zavBalance.set(Number.isSafeInteger(balances.ZAV?.available) ? balances.ZAV.available : 0);
    this.addresses.set(addresses);
  }
}

const NO_PARAMS = { amount: false, recipient_address: false, recipient_avatar: false, message: false };

export interface FormSetup {
  /** The fee until the explorer's is loaded, base units. */
  fee: number;
  isMobile: boolean;
  lookups: SendLookups;
}

/** One showing's form: the fields of both modes and the options they share. */
export class SendFormState {
  readonly transfer_type = signal<SendModeName>('one');
  /** The user tried to go on: every field says what keeps it back. */
  readonly submitted = signal(false);
  /** Sends to avatars rather than addresses, in either mode. */
  readonly sendToAvatar = signal(false);
  readonly recipient: OneRecipient;
  readonly recipients: RecipientList;
  readonly quantity = signal('');
  readonly message = signal('');
  readonly sendFrom = signal('auto');
  readonly changeAddress = signal('auto');
  readonly showAdvanced = signal(false);
  readonly lock = signal(false);
  /** The last event of the lock-model selector of a send to one. */
  readonly oneModel = signal<AttenuationModelEvent>({});
  /** The last event of the selector of mode "more": its text has no `LQ`, each recipient's amount adds it. */
  readonly manyModel = signal<AttenuationModelEvent>({});
  readonly fee = signal(0);
  readonly defaultFee = signal(0);
  /** The own addresses with their balance of the asset, once loaded. */
  readonly sources = signal<SourceEntry[]>([]);
  readonly addressBalances = signal<AddressBalances>({});
  /** A link or another page filled fields and asked for them to be kept. */
  readonly disableParams = signal(false);
  /** Which fields a link or another page filled. */
  readonly params = signal({ ...NO_PARAMS });
  readonly isMobile: boolean;
  readonly lookups: SendLookups;

  /** Available balance of the chosen source, base units. */
  readonly showBalance = computed(() => {
    const source = this.sendFrom();
    return source === 'auto' ? this.asset.balance() : (this.sources().find((entry) => entry.address === source)?.balance ?? 0);
  });
  readonly sourceChoices = computed(() => this.sources().filter((entry) => entry.balance > 0));
  readonly validFromAddress = computed(() => validFromAddress(this.sendFrom(), this.addressBalances()));
  readonly validMessageLength = computed(() => this.lookups.messageSize(this.message()) < MESSAGE_SIZE_LIMIT);
  /** A lock applies: a token, the advanced block shown and the lock on. */
  readonly lockApplies = computed(() => this.showAdvanced() && this.lock() && !this.asset.native());
  readonly manyLockMissing = computed(() => this.lockApplies() && this.manyModel().attenuation_model === undefined);

  /** A send to one's selector goes with the lock, so its model goes too: a lock turned on again starts empty, as its fields show. */
  setLock(on: boolean): void {
    this.lock.set(on);
    if (!on) this.oneModel.set({});
  }

  constructor(
    readonly asset: SendAsset,
    setup: FormSetup,
  ) {
    this.fee.set(setup.fee);
    this.defaultFee.set(setup.fee);
    this.isMobile = setup.isMobile;
    this.lookups = setup.lookups;
    this.recipient = new OneRecipient(setup.lookups, this.sendToAvatar);
    this.recipients = new RecipientList(setup.lookups);
    this.recipients.reset();
  }

  /** The fee the explorer gives. */
  feesLoaded(fee: number): void {
    this.fee.set(fee);
    this.defaultFee.set(fee);
  }

  /** The slider's value, when it is a whole number of base units. */
  feeChanged(value: unknown): void {
    if (typeof value === 'number' && Number.isSafeInteger(value)) this.fee.set(value);
  }

  sourcesLoaded(addresses: readonly string[], balances: AddressBalances | undefined): void {
    this.addressBalances.set(balances ?? {});
    this.sources.set(sourceEntries(addresses, balances, this.asset.symbol()));
  }

  /** Fills the fields a link or another page gives. */
  prefill(filled: Prefill): void {
    this.disableParams.set(filled.disableParams);
    this.quantity.set(filled.quantity);
    this.recipient.address.set(filled.recipient_address.trim());
    this.recipient.avatar.set(filled.recipient_avatar);
    this.message.set(filled.message);
    if (filled.recipient_avatar !== '') {
      this.sendToAvatar.set(true);
      this.recipient.avatarChanged(filled.recipient_avatar);
    }
    this.params.set({
      amount: filled.quantity !== '',
      recipient_address: filled.recipient_address !== '',
      recipient_avatar: filled.recipient_avatar !== '',
      message: filled.message !== '',
    });
  }

  /** The source the builder gets: none for "auto". */
  from(): string | null {
    return this.sendFrom() === 'auto' ? null : this.sendFrom();
  }

  /** The change address the builder gets: only a chosen one, and only with the advanced block shown. */
  change(): string | undefined {
    const change = this.changeAddress();
    return this.showAdvanced() && change && change !== 'auto' ? change : undefined;
  }

  messages(): string[] {
    return this.message() !== '' ? [this.message()] : [];
  }
}
