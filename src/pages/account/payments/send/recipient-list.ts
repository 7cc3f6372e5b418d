// The list of a send to many as view state: its entries, editing them, and resolving their avatar
// names, where each answer applies only to the entry it was asked for while it holds that name.
import { signal } from '@angular/core';
import { errorMessage } from '../../../../chainlib';
import { avatarLookupName } from '../../../../core/services/avatar-name';
import type { ImportedRecipient } from './recipients-csv';
import type { ManyEntry } from './send-more';

export interface AvatarLookups {
  getGlobalAvatar: (name: string) => Promise<{ address?: unknown } | undefined>;
  validAddress: (text: string) => boolean;
}

export class RecipientList {
  private readonly list = signal<ManyEntry[]>([]);
  readonly entries = this.list.asReadonly();
  private nextId = 0;

  constructor(private readonly lookups: AvatarLookups) {}

  private entry(fields: Partial<ManyEntry> = {}): ManyEntry {
    return { id: this.nextId++, address: '', avatar: '', amount: '', avatarValid: false, ...fields };
  }

  /** One empty entry, as the page starts. */
  reset(): void {
    this.list.set([this.entry()]);
  }

  add(): void {
    this.list.update((list) => [...list, this.entry()]);
  }

  remove(id: number): void {
    this.list.update((list) => list.filter((e) => e.id !== id));
  }

  private edit(id: number, change: () => Partial<ManyEntry>): void {
    this.list.update((list) => list.map((e) => (e.id === id ? { ...e, ...change() } : e)));
  }

  /** A typed address is trimmed and takes the place of an avatar the entry named. */
  addressChanged(id: number, value: string | null | undefined): void {
    const address = (value ?? '').trim();
    this.edit(id, () => (address === '' ? { address } : { address, avatar: '', avatarValid: false }));
  }

  amountChanged(id: number, value: string | number | null | undefined): void {
    this.edit(id, () => ({ amount: value === null || value === undefined ? '' : String(value) }));
  }

  /**
   * Resolves the entry's name. Until the answer comes the entry pays no one, so an address the
   * entry's earlier name gave is never paid under the new name.
   */
  avatarChanged(id: number, value: string | null | undefined): void {
    const text = value ?? '';
    const name = avatarLookupName(text);
    this.edit(id, () => ({ avatar: name ?? text, address: '', avatarValid: false }));
    // names outside the avatar characters are never asked for
    if (name === undefined) return;
    const stillAsked = () => this.list().find((e) => e.id === id)?.avatar === name;
    this.lookups.getGlobalAvatar(name).then(
      (record) => {
        if (!stillAsked()) return;
        const address = typeof record?.address === 'string' ? record.address.trim() : '';
        const valid = this.lookups.validAddress(address);
        this.edit(id, () => ({ avatarValid: valid, address: valid ? address : '' }));
      },
      (error: unknown) => {
        if (!stillAsked()) return;
        console.error('avatar not resolved', errorMessage(error));
        this.edit(id, () => ({ avatarValid: false, address: '' }));
      },
    );
  }

  /** A file's recipients, avatars already resolved, in place of the list. */
  replace(recipients: readonly ImportedRecipient[]): void {
    this.list.set(
      recipients.map(({ address, avatar, amount, lock_blocks, lock_model }) =>
        this.entry({ address, avatar, amount, lock_blocks, lock_model, avatarValid: avatar !== '' }),
      ),
    );
  }
}
