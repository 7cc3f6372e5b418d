/*
 * Walks one FieldMarks object through its whole life, so each expectation builds on the marks left
 * by the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { FieldMarks } from './field-marks';

describe('FieldMarks', () => {
  it('shows a field once touched, every field once submitted, none after a reset', () => {
    const marks = new FieldMarks();
    expect([marks.shown('address'), marks.shown('amount')]).toEqual([false, false]);
    marks.touch('address');
    // A second touch returns early and must leave the mark set.
    marks.touch('address');
    expect([marks.shown('address'), marks.shown('amount')]).toEqual([true, false]);
    marks.submit();
    expect([marks.shown('address'), marks.shown('amount')]).toEqual([true, true]);
    marks.reset();
    expect([marks.shown('address'), marks.shown('amount')]).toEqual([false, false]);
  });
});
