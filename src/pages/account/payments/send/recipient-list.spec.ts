/*
 * Checks how the list of a send to many edits its entries and applies avatar answers that may come
 * late, out of order or not at all. A hand-answered service stands behind the list, while address
 * validation is the library's own. Entries are addressed by id, so each test reads the ids from
 * the list before it changes anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tessarine } from '../../../../chainlib';
import { captureProblems } from '../../../../testing/console';
import { RecipientList } from './recipient-list';

afterEach(() => vi.restoreAllMocks());

/**
 * The list validates the address in each answer, so both constants have to be valid mainnet
 * addresses.
 */
const A = 'ML9WpesQxwt7z6b7rZKPUhJDTYisFuwghq';
const B = 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ';

/** Lookups answered by hand, in any order. */
function lookups() {
  const pending: { name: string; answer: (address?: string) => void }[] = [];
  return {
    pending,
    asked: () => pending.map((p) => p.name),
    // Takes the first lookup made for that name and throws if there was none; leaving out the
    // address rejects it.
    answer: (name: string, address?: string) => pending.find((p) => p.name === name)!.answer(address),
    service: {
      validAddress: (t: string) => Tessarine.address.validate(t, 'mainnet'),
      getGlobalAvatar: (name: string) =>
        new Promise<{ address?: unknown }>((resolve, reject) =>
          pending.push({ name, answer: (address) => (address ? resolve({ address }) : reject(new Error('ERR_AVATAR_NOT_FOUND'))) }),
        ),
    },
  };
}
/**
 * A timer fires after the promise callbacks already queued, so the list has handled the answers
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the list of a send to many', () => {
  it('applies an answer only to its own entry while it holds that name', async () => {
    const l = lookups();
    const list = new RecipientList(l.service);
    list.reset();
    list.add();
    const [first, second] = list.entries().map((e) => e.id);
    list.avatarChanged(first, 'ali');
    list.avatarChanged(first, ' alice ');
    list.avatarChanged(second, 'bob');
    l.answer('alice', A);
    l.answer('ali', B);
    // The entry goes while its lookup is open; the answer for bob then finds no entry with that id
    // and changes nothing.
    list.remove(second);
    l.answer('bob', B);
    await settle();
    expect(list.entries()).toEqual([expect.objectContaining({ id: first, avatar: 'alice', address: A, avatarValid: true })]);
  });

  it('pays no one while a changed name is being looked up, and no one after it fails', async () => {
    const problems = captureProblems();
    const l = lookups();
    const list = new RecipientList(l.service);
    list.reset();
    const [only] = list.entries().map((e) => e.id);
    list.avatarChanged(only, 'alice');
    l.answer('alice', A);
    await settle();
    // The address from alice is dropped at once, before any answer, so it cannot be paid under the
    // new name.
    list.avatarChanged(only, 'alicia');
    expect(list.entries()[0]).toMatchObject({ address: '', avatarValid: false });
    l.answer('alicia');
    await settle();
    expect(list.entries()[0]).toMatchObject({ avatar: 'alicia', address: '', avatarValid: false });
    expect(problems.take()).toEqual(['avatar not resolved ERR_AVATAR_NOT_FOUND']);
  });

  it('never asks for a name outside the avatar characters', () => {
    const l = lookups();
    const list = new RecipientList(l.service);
    list.reset();
    list.avatarChanged(list.entries()[0].id, 'a/../b');
    list.avatarChanged(list.entries()[0].id, '');
    expect(l.asked()).toEqual([]);
  });

  it('a typed address takes the place of the avatar', () => {
    const list = new RecipientList(lookups().service);
    // An imported avatar counts as resolved already: a name that is not empty marks the entry
    // valid without a lookup.
    list.replace([{ line: 2, address: A, avatar: 'alice', amount: '1' }]);
    expect(list.entries()[0]).toMatchObject({ avatar: 'alice', avatarValid: true });
    list.addressChanged(list.entries()[0].id, `  ${B} `);
    expect(list.entries()[0]).toMatchObject({ address: B, avatar: '', avatarValid: false });
  });
});
