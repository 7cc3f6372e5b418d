// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { A, B, sendForm, provideSendForm } from '../../../../testing/send-form';
import type { SendFormState } from './form-state';
import type { FieldModel } from './send-field.component';
import { SendOptionsComponent } from './send-options.component';

/** The members the template reads. */
interface Shown {
  texts(): Record<string, string>;
  source: FieldModel;
  change: FieldModel;
  message: FieldModel;
}

/**
 * Creates the component without a template and without running change detection; the tests call
 * its field models directly, as the template would.
 */
function options(form: SendFormState): Shown {
  TestBed.configureTestingModule({ providers: [provideSendForm(form)] });
  TestBed.overrideComponent(SendOptionsComponent, { set: { template: '', imports: [], styleUrl: undefined } });
  return TestBed.createComponent(SendOptionsComponent).componentInstance as unknown as Shown;
}

afterEach(() => TestBed.resetTestingModule());

describe('the options of both modes', () => {
  it("speak each mode's own words", () => {
    const form = sendForm();
    const shown = options(form);
    expect(shown.texts()['sendFrom']).toBe('SEND_SINGLE.SEND_FROM');
    // The mode changes after the texts were first read, so this also shows that they follow the
    // form.
    form.transfer_type.set('more');
    expect(Object.values(shown.texts()).every((key) => key.startsWith('SEND_MORE.'))).toBe(true);
  });

  it('choose the source, marked invalid when it holds no ZAV for the fee, and the change address', () => {
    const form = sendForm('ZEB');
    const { source, change } = options(form);
    source.set(B);
    // B holds 100 units of ZEB but no ZAV. The balance shown is its own, and the source is still
    // marked invalid because the fee could not be paid.
    expect([form.sendFrom(), form.showBalance(), source.check()]).toEqual([B, 100, false]);
    source.set(A);
    // A usable source gets no mark at all; only a bad one is marked.
    expect(source.check()).toBeUndefined();
    change.set(A);
    expect([form.changeAddress(), change.value()]).toEqual([A, A]);
  });

  it('mark the message invalid when too long, valid only in the advanced block, and keep one a link filled and locked', () => {
    const form = sendForm();
    const { message } = options(form);
    message.set('hello');
    // Undefined, not false: with the advanced block hidden the message is acceptable but stays
    // unmarked.
    expect([form.message(), message.check(), message.locked?.()]).toEqual(['hello', undefined, false]);
    form.showAdvanced.set(true);
    expect(message.check()).toBe(true);
    message.set('x'.repeat(253));
    expect(message.check()).toBe(false);
    // The link brings only a message, which replaces the overlong one and is enough to lock this
    // field.
    form.prefill({ quantity: '', recipient_address: '', recipient_avatar: '', message: 'from a link', disableParams: true });
    expect(message.locked?.()).toBe(true);
  });
});
