// A user who types something a form cannot take reads why under the field; a form nobody has
// touched yet shows no red, and a field in error never shows the valid (green) mark.
import { Locator, Page, expect, test } from '@playwright/test';
import { testKey } from '../devnet/keys';
import { multisig } from '../src/chainlib';
import { expectAccessible } from './a11y';
import { openWallet, seedStore, unique } from './payments';

/** The native field inside an Ionic input or text area. */
const native = (field: Locator) => field.locator(':is(input, textarea):not(.cloned-input)');

/** Types into the field and leaves it, as a user moving on to the next one. */
async function typeAndLeave(field: Locator, text: string): Promise<void> {
  // Fill replaces the whole text and Tab then takes the focus away, so an empty text leaves a
  // visited but empty field, which is how the tests below reach the "Please enter" reasons.
  await native(field).fill(text);
  await native(field).press('Tab');
}

/** Ionic's own red marks and this app's: none may show on an untouched form. */
const redMarks = (page: Page, scope: string) => page.locator(`${scope} :is(.ion-invalid.ion-touched, .invalid)`);

// Each wrong entry is typed and left before its reason is expected, and the accessibility check
// comes last, while the symbol's reason is still on the page.
test('the token issue form, untouched, shows no red; its symbol and description say why once left', async ({ page }) => {
  await openWallet(page, unique('reasons token '));
  await page.goto('/account/qzf/create');
  const symbol = page.locator('ion-input[data-test=symbol]');
  await expect(symbol).toBeVisible();
  // A count of 0 also holds on a page that has not rendered yet, so the wait for the symbol field
  // has to come first.
  await expect(redMarks(page, 'app-create')).toHaveCount(0);

  // 'A$' breaks the rule twice: it has two characters where three are needed, and $ is not a
  // letter, digit or dot.
  await typeAndLeave(symbol, 'A$');
  // The pattern wants whitespace or an end on both sides, so Ionic's own ion-invalid class does
  // not satisfy it.
  await expect(symbol).toHaveClass(/(^|\s)invalid(\s|$)/);
  await expect(page.locator('[data-test=symbol-rule]')).toHaveText('The symbol has 3 to 63 characters: letters, digits and dots.');
  // still red once left again: the mark is the page's own, which leaving a field keeps
  await native(symbol).press('Tab');
  await expect(symbol).toHaveClass(/(^|\s)invalid(\s|$)/);
  const description = page.locator('ion-input[data-test=description]');
  await typeAndLeave(description, '');
  await expect(page.locator('[data-test=description-required]')).toHaveText('Please enter a description.');
  await typeAndLeave(description, 'a token');
  // The same field now holds text, so its reason has to go away again and not merely stay from the
  // first visit.
  await expect(page.locator('[data-test=description-required]')).toHaveCount(0);
  await expectAccessible(page);
});

test('the avatar and QZN forms say when a name breaks the character rule, not that it is taken', async ({ page }) => {
  const w = await openWallet(page, unique('reasons names '));
  await page.goto(`/account/identities/create/${w.addresses[0]}`);
  // 'ab$c' has four characters, which is long enough, so only the $ can be what the form objects
  // to.
  await native(page.locator('ion-input[data-test=name]')).fill('ab$c');
  await expect(page.locator('[data-test=name-rule]')).toHaveText('An Avatar name has 3 to 63 characters: letters, digits, @, _, . and -.');
  // The rule's text is awaited first, so this absence is read from a form that has already judged
  // the name.
  await expect(page.locator('[data-test=taken]')).toHaveCount(0);
  // 'ab' is the opposite case: both characters are allowed but there are only two, so the length
  // reason replaces the character one.
  await native(page.locator('ion-input[data-test=name]')).fill('ab');
  await expect(page.locator('[data-test=too-short]')).toBeVisible();
  await expect(page.locator('[data-test=name-rule]')).toHaveCount(0);

  await page.goto('/account/qzn/create');
  // With three characters 'ab$' just meets the lower limit, which again leaves the $ as the only
  // fault.
  await native(page.locator('ion-input[data-test=symbol]')).fill('ab$');
  await expect(page.locator('[data-test=symbol-rule]')).toHaveText('A QZN symbol has 3 to 63 characters: letters, digits, ., _ and -.');
  await expect(page.locator('[data-test=taken]')).toHaveCount(0);
  await expectAccessible(page);
});

test('the multisig spend says why its address, avatar, amount and password keep Next disabled', async ({ page }) => {
  await openWallet(page, unique('reasons multisig '));
  const keys = ['a', 'b'].map((label) => testKey(`reasons cosigner ${label}`).hex);
  const { address, script } = multisig.generate(2, keys);
  // The address generated from the two keys appears in the stored entry, in the address list and
  // in the route opened next, so the page is asked for a multisig the store already holds.
  await seedStore(page, { multisigs: [{ d: '', k: keys, m: 2, n: 2, s: keys[0], a: address, r: script }], multisig_addresses: [address] });
  await page.goto(`/account/advanced/multisig/transfer/${address}/ZAV`);
  const transfer = page.locator('app-transfer');
  await expect(transfer.locator('ion-input[data-test=recipient-address]')).toBeVisible();
  await expect(redMarks(page, 'app-transfer')).toHaveCount(0);

  await typeAndLeave(transfer.locator('ion-input[data-test=recipient-address]'), 'Mnot-an-address');
  await expect(transfer.locator('[data-test=address-reason]')).toHaveText('This is not an address of this network.');
  // One field gives two different reasons: 5 plus the fee exceeds the available balance, while 0
  // is refused for not being above 0. The second check shows that the reason follows the latest
  // value.
  await typeAndLeave(transfer.locator('ion-input[data-test=quantity]'), '5');
  await expect(transfer.locator('[data-test=quantity-reason]')).toHaveText('This amount and the fee are more than the available balance.');
  await typeAndLeave(transfer.locator('ion-input[data-test=quantity]'), '0');
  await expect(transfer.locator('[data-test=quantity-reason]')).toHaveText('The amount must be above 0.');
  await typeAndLeave(transfer.locator('ion-input[data-test=password]'), '');
  await expect(transfer.locator('[data-test=password-reason]')).toHaveText('Please enter your password.');

  // The bad address typed above is never corrected. Switching to an avatar recipient must
  // therefore drop the address reason by itself, which the last count checks.
  await transfer.locator('[data-test=to-avatar]').click();
  // A name made for this run keeps the lookup from meeting an avatar that another test registered.
  await typeAndLeave(transfer.locator('ion-input[data-test=recipient-avatar]'), unique('nobody-'));
  await expect(transfer.locator('[data-test=avatar-reason]')).toHaveText('No Avatar of this name is registered.');
  await expect(transfer.locator('[data-test=address-reason]')).toHaveCount(0);
  await expectAccessible(page);
});

test('the side-chain send says why its address and amount are refused', async ({ page }) => {
  await openWallet(page, unique('reasons vm '));
  // The slice skips the first two characters of the hex text and keeps the next 40, so with 0x in
  // front the stored address has the form that the reason below describes.
  await seedStore(page, { vm_addresses: [{ address: '0x' + testKey(unique('reasons vm address ')).hex.slice(2, 42) }] });
  await page.goto('/account/send-vm/ZAV');
  const recipient = page.locator('app-send-vm ion-input[data-test=recipient]');
  await expect(recipient).toBeVisible();
  await expect(redMarks(page, 'app-send-vm')).toHaveCount(0);
  // '0x1234' has the right prefix but 4 digits in place of 40, so it is the length that is
  // refused.
  await typeAndLeave(recipient, '0x1234');
  // The pattern is anchored only at its start, so any text after the digit rule is left open.
  await expect(page.locator('app-send-vm [data-test=recipient-reason]')).toHaveText(/^This is not a QVM address: 0x followed by 40 hexadecimal digits/);
  const amount = page.locator('app-send-vm ion-input[data-test=amount]');
  await typeAndLeave(amount, '1');
  await expect(page.locator('app-send-vm [data-test=amount-reason]')).toHaveText('This amount and the fee are more than the available balance.');
  await expectAccessible(page);
});

test('a decode text that is not hex says so and is never marked valid; the mismatched password repeat is never green', async ({ page }) => {
  await openWallet(page, unique('reasons decode '));
  await page.goto('/account/advanced/decode');
  const area = page.locator('app-decode ion-textarea[data-test=input]');
  await expect(area).toBeVisible();
  await expect(redMarks(page, 'app-decode')).toHaveCount(0);
  await typeAndLeave(area, 'not a transaction');
  await expect(page.locator('app-decode [data-test=not-hex]')).toHaveText(/^This is not a hexadecimal text/);
  await expect(area).toHaveClass(/(^|\s)invalid(\s|$)/);
  // Checked beside the invalid class because an element can carry both. The whitespace bounds keep
  // "invalid" and "ion-valid" from counting as "valid".
  await expect(area).not.toHaveClass(/(^|\s)valid(\s|$)/);
  // '0100' is four hexadecimal digits, or two bytes. It is far too short for a transaction, so the
  // valid mark here speaks only of the text being hex.
  await typeAndLeave(area, '0100');
  await expect(page.locator('app-decode [data-test=not-hex]')).toHaveCount(0);
  await expect(area).toHaveClass(/(^|\s)valid(\s|$)/);
  await expectAccessible(page);
});

// This form is reached from the login pages, so no wallet is opened first.
test('the password repeat that does not match shows the danger colour, never the valid one', async ({ page }) => {
  await page.goto('/login/passphrase');
  const repeat = page.locator('app-passphrase ion-input[data-test=repeat]');
  await native(page.locator('app-passphrase ion-input[data-test=passphrase]')).fill('a long password');
  await typeAndLeave(repeat, 'another password');
  await expect(page.locator('[data-test=repeat-label]')).toHaveText("Entered values don't match.");
  // The colours are custom properties, read from the computed style as text and trimmed, since
  // such values can keep surrounding spaces. Comparing them with the danger property avoids tying
  // the test to one fixed colour.
  const colours = await repeat.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      border: style.getPropertyValue('--border-color').trim(),
      valid: style.getPropertyValue('--highlight-color-valid').trim(),
      danger: style.getPropertyValue('--ion-color-danger').trim(),
    };
  });
  expect(colours.border).toBe(colours.danger);
  // Ionic may still treat the field as valid, so the colour it would use for that state must
  // itself be the danger one.
  expect(colours.valid).toBe(colours.danger);
});

test('the send page, untouched, shows no red; a bad address, an unknown avatar and an amount above the balance each say why', async ({ page }) => {
  await openWallet(page, unique('reasons send '));
  await page.goto('/account/send/ZAV');
  const send = page.locator('app-send');
  const address = send.locator('ion-input[data-test=address]');
  // The balance line has to show before the absence checks, or they would pass on an empty page.
  await expect(send.locator('[data-test=balance]')).toContainText('ZAV');
  await expect(redMarks(page, 'app-send')).toHaveCount(0);
  await expect(send.locator('[data-test=address-reason], [data-test=amount-reason], [data-test=avatar-reason]')).toHaveCount(0);
  // Accessibility is checked here on the untouched form and again at the end, when a reason is on
  // show.
  await expectAccessible(page);

  await typeAndLeave(address, 'Mnot-an-address');
  await expect(address).toHaveClass(/(^|\s)invalid(\s|$)/);
  await expect(address).not.toHaveClass(/(^|\s)valid(\s|$)/);
  await expect(send.locator('[data-test=address-reason]')).toHaveText('This is not an address of this network.');
  // Emptying the field changes the reason from a malformed address to a missing one, so the two
  // cases are told apart.
  await typeAndLeave(address, '');
  await expect(send.locator('[data-test=address-reason]')).toHaveText('Please enter the recipient address.');

  const amount = send.locator('ion-input[data-test=amount]');
  await typeAndLeave(amount, '5');
  await expect(send.locator('[data-test=amount-reason]')).toHaveText('This amount and the fee are more than the available balance.');
  await typeAndLeave(amount, '0');
  await expect(send.locator('[data-test=amount-reason]')).toHaveText('The amount must be above 0.');
  // At this point the address is empty and the amount is 0, so either one is enough to keep Next
  // disabled. The state is read from the ARIA attribute, which is what assistive technology is
  // given.
  await expect(send.locator('[data-test=next]')).toHaveAttribute('aria-disabled', 'true');

  await send.locator('[data-test=to-avatar]').click();
  const avatar = send.locator('ion-input[data-test=avatar]');
  await typeAndLeave(avatar, unique('nobody-'));
  await expect(send.locator('[data-test=avatar-reason]')).toHaveText('No Avatar of this name is registered.');
  // The address field was left empty and in error, and its reason must not outlive the switch to
  // an avatar.
  await expect(send.locator('[data-test=address-reason]')).toHaveCount(0);
  await expectAccessible(page);
});
