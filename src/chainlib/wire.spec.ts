/*
 * Checks that utf8At gives the same text as a fresh TextDecoder on both sides of its 64-byte ASCII
 * shortcut, and that Writer.copy, which holds a run back until something ends it, leaves the same
 * bytes as copying at once would.
 */
import { describe, expect, it } from 'vitest';
import { utf8At, Writer } from './wire';

describe('utf8At', () => {
  const utf8 = new TextEncoder();
  it.each([
    ['empty', Uint8Array.of()],
    ['ASCII', utf8.encode('TOKEN.A')],
    ['a nul byte', Uint8Array.of(0x61, 0, 0x62)],
    ['64 ASCII bytes', utf8.encode('a'.repeat(64))],
    ['65 ASCII bytes', utf8.encode('b'.repeat(65))],
    ['non-ASCII', utf8.encode('pässwörd €')],
    ['a byte-order mark first', Uint8Array.of(0xef, 0xbb, 0xbf, 0x61)],
    ['bytes that are no UTF-8', Uint8Array.of(0x61, 0xff, 0xc3)],
  ])('reads %s as a decoder does', (_name, text) => {
    // The bytes around the text belong to no case, so a start or end that is off by one shows up
    // in the result.
    const bytes = Uint8Array.of(1, 2, ...text, 3);
    expect(utf8At(bytes, 2, 2 + text.length)).toBe(new TextDecoder().decode(text));
  });
});

describe('Writer.copy', () => {
  const source = Uint8Array.from({ length: 200 }, (_, i) => i);
  const written = (steps: (w: Writer) => void) => {
    // 0xee is 238, above the highest source byte 199, so a counted but unwritten byte can't pass
    // for a copied one.
    const w = new Writer(new Uint8Array(300).fill(0xee), 'test');
    steps(w);
    return [...w.written()];
  };
  const range = (from: number, to: number) => [...source.subarray(from, to)];

  it.each<[string, (w: Writer) => void, number[]]>([
    [
      'runs that go on one another',
      (w) => {
        // Each copy starts where the last ended, in source and area, so the three join into one
        // run of 150 bytes.
        w.copy(source, 0, 3);
        w.copy(source, 3, 70);
        w.copy(source, 70, 150);
      },
      range(0, 150),
    ],
    ['a gap in the source', (w) => (w.copy(source, 0, 5), w.copy(source, 6, 80)), [...range(0, 5), ...range(6, 80)]],
    ['a write between', (w) => (w.copy(source, 0, 5), w.u8(0xaa), w.copy(source, 5, 9)), [...range(0, 5), 0xaa, ...range(5, 9)]],
    ['another source', (w) => (w.copy(source, 0, 5), w.copy(source.slice(), 5, 9)), range(0, 9)],
    ['a reset before the end', (w) => (w.copy(source, 0, 5), w.reset(), w.copy(source, 10, 13)), range(10, 13)],
  ])('%s', (_name, steps, expected) => {
    expect(written(steps)).toEqual(expected);
  });

  it('leaves no run of a reset behind in the area', () => {
    const area = new Uint8Array(20);
    const w = new Writer(area, 'test');
    w.copy(source, 100, 110);
    w.reset();
    w.u8(1);
    w.written();
    expect([...area.subarray(1, 10)]).toEqual(new Array(9).fill(0));
  });
});
