/*
 * Drives the recipient of a send to one through typed names, late or refused lookups and the
 * avatar toggle. Lookups stay open until a test answers them, which lets it choose the order of
 * the answers. The toggle is a signal passed in from outside, as the form does it, so a test can
 * start with it on or off.
 */
import { signal } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { A, B, avatarLookups } from '../../../../testing/send-form';
import { OneRecipient } from './one-recipient';

function recipient(toAvatar = true) {
  const l = avatarLookups();
  const sendToAvatar = signal(toAvatar);
  return { ...l, sendToAvatar, r: new OneRecipient(l.lookups, sendToAvatar) };
}

afterEach(() => vi.restoreAllMocks());

describe('the recipient of a send to one', () => {
  it('applies only the answer for the name still in the field, and fills the address while sending to the avatar', async () => {
    const { r, answer, asked } = recipient();
    r.avatarChanged('ali');
    r.avatarChanged(' alice ');
    await answer('alice', A);
    // By now the field holds alice, so this late answer is dropped and the address stays A.
    await answer('ali', B);
    expect(asked()).toEqual(['ali', 'alice']);
    expect([r.address(), r.validAvatar(), r.carried()]).toEqual([A, true, 'alice']);
  });

  it('keeps the typed address while not sending to the avatar, and names no avatar then', async () => {
    const { r, answer, sendToAvatar } = recipient(false);
    r.addressChanged(`  ${B} `);
    r.avatarChanged('alice');
    await answer('alice', A);
    expect([r.address(), r.carried()]).toEqual([B, undefined]);
    // turned on: the address the avatar gave, without asking again
    r.setSendToAvatar(true);
    expect([sendToAvatar(), r.address(), r.carried()]).toEqual([true, A, 'alice']);
  });

  it('names the avatar only while the address is the one it resolved to', async () => {
    const { r, answer } = recipient();
    r.avatarChanged('alice');
    await answer('alice', A);
    // Writing the signal directly leaves the resolved pair alone, so the name no longer belongs to
    // the address and is not carried.
    r.address.set(B);
    expect(r.carried()).toBeUndefined();
  });

  it.each([
    ['a refused lookup', 'nobody', async (l: ReturnType<typeof recipient>) => l.answer('nobody')],
    ['an answer without a valid address', 'bob', async (l: ReturnType<typeof recipient>) => l.answer('bob', 'not an address')],
  ])('%s clears the address and the avatar mark', async (_what, name, settle) => {
    // A refused lookup is logged as an error; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const l = recipient();
    l.r.avatarChanged('alice');
    // Resolving alice first gives the failing lookup an address and a mark to clear.
    await l.answer('alice', A);
    l.r.avatarChanged(name);
    await settle(l);
    expect([l.r.address(), l.r.validAvatar(), l.r.carried()]).toEqual(['', false, undefined]);
  });

  it('asks nothing for a name outside the avatar characters, and turning the toggle on asks again for a name not yet resolved', async () => {
    const { r, asked, answer } = recipient(false);
    r.avatarChanged('no such name!');
    expect(asked()).toEqual([]);
    expect(r.validAvatar()).toBe(false);
    r.avatarChanged('carol');
    r.setSendToAvatar(true);
    // The first lookup is still open and nothing is resolved, so turning the toggle on sends a
    // second one.
    expect(asked()).toEqual(['carol', 'carol']);
    expect(r.address()).toBe('');
    await answer('carol', B);
    expect(r.address()).toBe(B);
  });
});
