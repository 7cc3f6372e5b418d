// The recipient of a send to one as view state: the address field, the avatar field, and
// resolving the avatar's name, where only the answer for the name still in the field applies.
import { computed, signal, type WritableSignal } from '@angular/core';
import { errorMessage } from '../../../../chainlib';
import { avatarLookupName } from '../../../../core/services/avatar-name';
import type { AvatarLookups } from './recipient-list';
import { carriedAvatar, type ResolvedAvatar } from './send-form';

export class OneRecipient {
  readonly address = signal('');
  readonly avatar = signal('');
  /** The last lookup of the name in the field succeeded. */
  readonly avatarValid = signal(false);
  /** A lookup for the name in the field has not answered yet. */
  readonly avatarPending = signal(false);
  /** The name and address of the last lookup that succeeded. */
  private readonly resolved = signal<ResolvedAvatar | undefined>(undefined);
  /** What the avatar field shows as valid. */
  readonly validAvatar = computed(() => avatarLookupName(this.avatar()) !== undefined && this.avatarValid());

  /** `sendToAvatar`: the form's toggle, shared with the list of a send to many. */
  constructor(
    private readonly lookups: AvatarLookups,
    private readonly sendToAvatar: WritableSignal<boolean>,
  ) {}

  addressChanged(value: string | null | undefined): void {
    this.address.set((value ?? '').trim());
  }

  setSendToAvatar(on: boolean): void {
    this.sendToAvatar.set(on);
    if (!on) return;
    // The address field now shows what the avatar resolves to, and nothing before it has.
    const resolved = this.resolved();
    const name = this.avatar().trim();
    this.address.set(resolved && resolved.name === name ? resolved.address : '');
    if (!resolved || resolved.name !== name) this.avatarChanged(this.avatar());
  }

  /** Resolves the name in the field; only the answer for the name still there applies. */
  avatarChanged(value: string | null | undefined): void {
    const text = value ?? '';
    this.avatar.set(text);
    if (text.trim() === '') return;
    const name = avatarLookupName(text);
    if (name === undefined) {
      this.avatarPending.set(false);
      this.avatarFailed();
      return;
    }
    const stillAsked = () => this.avatar().trim() === name;
    this.avatarPending.set(true);
    this.lookups.getGlobalAvatar(name).then(
      (record) => {
        if (!stillAsked()) return;
        this.avatarPending.set(false);
        const address = typeof record?.address === 'string' ? record.address.trim() : '';
        if (!this.lookups.validAddress(address)) {
          this.avatarFailed();
          return;
        }
        this.avatarValid.set(true);
        this.resolved.set({ name, address });
        if (this.sendToAvatar()) this.address.set(address);
      },
      (error: unknown) => {
        if (!stillAsked()) return;
        this.avatarPending.set(false);
        console.error('avatar not resolved', errorMessage(error));
        this.avatarFailed();
      },
    );
  }

  private avatarFailed(): void {
    this.avatarValid.set(false);
    this.resolved.set(undefined);
    if (this.sendToAvatar()) this.address.set('');
  }

  /** The avatar the output names, if any. */
  carried(): string | undefined {
    return carriedAvatar(this.sendToAvatar(), this.avatar(), this.address(), this.resolved());
  }
}
