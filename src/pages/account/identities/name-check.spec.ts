/*
 * Exercises the name rules, the byte count and the lookup that judges whether a name is free. The
 * rules run as tables and single calls, while the lookup is driven by hand-resolved promises, so
 * that a test decides in which order answers arrive. No network is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureProblems } from '../../../testing/console';
import { AVATAR_NAME, NameLookup, QZN_SYMBOL, qznFree, utf8Length } from './name-check';

afterEach(() => vi.restoreAllMocks());

/**
 * Each asked name is logged and its resolver parked under that name until `answer` releases it, in
 * whatever order the test wants. Asking the same name twice would replace the first resolver, and
 * answering a name that was not asked throws.
 */
function deferred() {
  const pending = new Map<string, (free: boolean) => void>();
  const asked: string[] = [];
  const ask = (name: string) => new Promise<boolean>((resolve) => (asked.push(name), pending.set(name, resolve)));
  return { ask, asked, answer: (name: string, free: boolean) => pending.get(name)!(free) };
}

describe('name rules', () => {
  it.each([
    ['abc', true, true],
    ['ab', false, false],
    ['a'.repeat(63), true, true],
    ['a'.repeat(64), false, false],
    ['me@x_y.z-1', true, false],
    ['Ab.c_d-9', true, true],
    ['a b', false, false],
    ['ab#', false, false],
    ['ab/c', false, false],
    ['abç', false, false],
    ['../x', false, false],
  ])('%s: avatar %s, QZN %s', (name, avatar, qzn) => {
    expect(AVATAR_NAME.test(name)).toBe(avatar);
    expect(QZN_SYMBOL.test(name)).toBe(qzn);
  });

  it('counts message limits in UTF-8 bytes', () => {
    expect(utf8Length('a'.repeat(252))).toBe(252);
    // 126 two-byte letters and one single-byte letter make 127 characters but 253 bytes.
    expect(utf8Length('é'.repeat(126) + 'a')).toBe(253);
    expect(utf8Length('中')).toBe(3);
  });

  it('judges a QZN symbol by the whole suggestion list, case counting', () => {
    expect(qznFree('abc', [])).toBe(true);
    expect(qznFree('abc', ['abcd', 'abc'])).toBe(false);
    expect(qznFree('abc', ['abcd'])).toBe(true);
    expect(qznFree('abc', ['ABC'])).toBe(true);
    expect(qznFree('abc', null)).toBe(false);
  });
});

describe('NameLookup', () => {
  it('clears the verdict on a change and drops a late answer for an earlier text', async () => {
    const d = deferred();
    const lookup = new NameLookup(AVATAR_NAME, d.ask);
    const first = lookup.check('alice');
    d.answer('alice', true);
    await first;
    expect(lookup.valid('alice')).toBe(true);

    const second = lookup.check('alicex');
    // The verdict for "alice" is already gone here, before `second` is awaited, because `check`
    // clears it ahead of its first await.
    expect(lookup.available).toBe(false);
    const third = lookup.check('alicey');
    d.answer('alicey', false);
    await third;
    // The yes for "alicex" arrives when the current text is "alicey", so it must not overwrite the
    // no.
    d.answer('alicex', true);
    await second;
    expect(lookup.available).toBe(false);
    expect(lookup.valid('alicex')).toBe(false);
  });

  it('sends nothing for a text that breaks the rule, and a failure counts as taken', async () => {
    const d = deferred();
    const lookup = new NameLookup(AVATAR_NAME, d.ask);
    await lookup.check('ab');
    await lookup.check('a b c');
    await lookup.check('x/../y');
    expect(d.asked).toEqual([]);
    const problems = captureProblems();
    const failing = new NameLookup(QZN_SYMBOL, () => Promise.reject(new Error('down')));
    // "abc" passes the rule, so the lookup is really asked; `check` catches the rejection and this
    // await does not throw.
    await failing.check('abc');
    expect(failing.available).toBe(false);
    expect(problems.take()).toEqual(['name lookup failed Error: down']);
  });
});
