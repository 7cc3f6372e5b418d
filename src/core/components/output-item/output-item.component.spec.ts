// @vitest-environment jsdom
import { SimpleChange } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COIN, FRIEND, OTHER, pay, zav } from '../../../testing/tx-cards';
import { TxItemPorts } from '../tx-item/tx-item.ports';
import { OutputItemComponent } from './output-item.component';

describe('OutputItemComponent: an avatar name beside the address', () => {
  let avatarAddress: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Names other than alice and bob resolve to undefined, the answer carol gets; bob resolves to
    // an address the output does not pay.
    avatarAddress = vi.fn(async (name: string) => ({ alice: FRIEND, bob: OTHER })[name]);
    TestBed.configureTestingModule({ providers: [{ provide: TxItemPorts, useValue: { avatarAddress } }] });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  async function row(toDid?: string) {
    // The component calls inject() in a field initializer, so it must be built inside an injection
    // context. No template is rendered, hence the inputs and ngOnChanges are driven by hand.
    const item = TestBed.runInInjectionContext(() => new OutputItemComponent());
    item.output = pay(FRIEND, COIN, zav(toDid ? { to_did: toDid } : {}));
    item.ngOnChanges({ output: new SimpleChange(undefined, item.output, true) });
    // ngOnChanges does not wait for the lookup, but sets 'checking' before its first await, so
    // polling until that value is gone yields the final state.
    await vi.waitFor(() => expect((item as unknown as { avatarCheck?: string }).avatarCheck).not.toBe('checking'));
    return (item as unknown as { avatarCheck?: string }).avatarCheck;
  }

  it.each([
    ['the avatar record pays that address', 'alice', 'verified'],
    ["the avatar is another address's", 'bob', 'unverified'],
    ['the explorer knows no such avatar', 'carol', 'unverified'],
    ['the output names no avatar', undefined, undefined],
  ])('%s: %s', async (_, name, check) => {
    expect(await row(name)).toBe(check);
  });

  it('a failed lookup leaves the name unverified', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The component catches the rejection and its address stays undefined, so the name ends as
    // unverified instead of stuck at 'checking'.
    avatarAddress.mockRejectedValue(new Error('ERR_CONNECTION'));
    expect(await row('alice')).toBe('unverified');
  });
});
