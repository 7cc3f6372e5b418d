// Logging out in the browser: the dialogs with their texts in both languages, and what the store
// keeps afterwards (the component harness, whose store is the app's own).
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { collectErrors, openHarness } from './harness';
import { readStore, seed } from './store';

const XPUB = 'xpub661MyMwAqRbcEZVB4dScxMAdx6d4nFc9nvyvH3v4gJL378CSRZiYmhRoP7mBy6gSPSCYk6SzXPTf3ND1cZAceL7SfJ1Z3GC8vBgp2epUt13';
/**
 * An account already saved under the name "other". It serves to test a taken name, and it must
 * survive both ways of logging out.
 */
const OTHER = { name: 'other', content: 'OTHER', params: { asset_order: [], hidden_qzf: [], plugins: [], index: 10 }, network: 'testnet', type: 'AES' };
/**
 * A wallet opened by public key only: it has an xpub but no seed. Its three addresses match the
 * index of 3 expected in the saved account.
 */
const VIEW_ONLY = { xpub: XPUB, tsr_addresses: ['M1', 'M2', 'M3'], multisigs: [], multisig_addresses: [], saved_accounts: [OTHER] };

const TEXTS = {
  en: {
    title: 'Choose an account name',
    message:
      'Save keeps this account on this device under the name you give below, which only this device uses to tell your accounts apart: it then opens again with its password. Forget removes it from this device: it then opens only the way it was first opened, from its backup words, its keystore file or its public key.',
    noName: 'Please enter an Account name',
    noNameMessage: 'Please give a name to the account. This account name will only be used locally to identify your accounts.',
    taken: 'Account name already used',
    takenMessage: 'This Account name has already been saved. Please use a different Account name.',
    placeholder: 'Account name',
    buttons: ['Cancel', 'Forget', 'Save'],
    confirm: { title: 'Are you sure?', message: 'All login data will be cleared.', buttons: ['Cancel', 'OK'] },
  },
  zh: {
    title: '选择账户名称',
    message:
      '保存：以您在下方输入的名称将此账户保留在本设备上（该名称仅在本设备上用于区分您的账户），之后可用密码再次打开。忘记：从本设备删除此账户，之后只能像第一次那样打开：通过备份助记词、密钥库文件或公钥。',
    noName: '请输入账户名称',
    noNameMessage: '请为该账户命名。此账户名称仅在本设备上用于识别您的账户。',
    taken: '账户名称已被使用',
    takenMessage: '此账户名称已保存过，请使用其他账户名称',
    placeholder: '账户名称',
    buttons: ['取消', '忘记', '保存'],
    confirm: { title: '确定吗？', message: '所有登录数据都将被清除。', buttons: ['取消', '确定'] },
  },
};

/**
 * Opens the harness twice: the first time so that there is a page whose store can be filled, the
 * second so that the app starts from the filled store, in the wanted language.
 */
async function start(page: Page, language: 'en' | 'zh', stored: Record<string, unknown>): Promise<void> {
  await openHarness(page);
  await seed(page, { language, theme: 'dark', ...stored });
  await openHarness(page);
}

function logout(page: Page): void {
  // Neither promise is awaited. Logging out goes on while its dialogs are open, so waiting for it
  // here would keep the test from ever answering them.
  void page.evaluate(() => void window.harness!.logout.logout());
}

const alert = (page: Page) => page.locator('ion-alert');

async function expectDialog(page: Page, title: string, message: string, buttons: string[]): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText(title);
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  // An array demands exactly these buttons in this order, which the button numbers passed to
  // answer depend on.
  await expect(alert(page).locator('.alert-button')).toHaveText(buttons);
}

/**
 * Buttons count from 0 in the order shown, so 2 is Save in the name dialog and 1 is OK in the
 * confirmation. An empty string for typed still fills the field; only undefined leaves it alone.
 */
async function answer(page: Page, button: number, typed?: string): Promise<void> {
  // wait for the opening animation, so that the click lands on this dialog
  await expect(alert(page).locator('.alert-wrapper')).toBeVisible();
  // Holds on to this very element. The locator would find the next dialog as soon as it appeared,
  // and the wait for hiding would then watch the wrong one.
  const shown = await alert(page).elementHandle();
  if (typed !== undefined) await alert(page).locator('input').fill(typed);
  await alert(page).locator('.alert-button').nth(button).click();
  // gone, whether or not the next dialog has come up in its place
  await shown!.waitForElementState('hidden');
}

for (const language of ['en', 'zh'] as const) {
  const t = TEXTS[language];

  test.describe(`logout in ${language}`, () => {
    test('a view-only wallet: empty and taken names are asked again, then it is saved and the store cleared', async ({ page }) => {
      const errors = collectErrors(page);
      await start(page, language, VIEW_ONLY);
      logout(page);
      await expectDialog(page, t.title, t.message, t.buttons);
      await expect(alert(page).locator('input')).toHaveAttribute('placeholder', t.placeholder);
      const axe = await new AxeBuilder({ page }).include('ion-alert').analyze();
      expect(axe.violations.map((v) => v.id)).toEqual([]);

      await answer(page, 2, '');
      await expectDialog(page, t.noName, t.noNameMessage, t.buttons);
      await answer(page, 2, 'other');
      await expectDialog(page, t.taken, t.takenMessage, t.buttons);
      await answer(page, 2, 'watch');
      await expect(alert(page)).toHaveCount(0);

      // Polled because the store may still be changing after the dialog has gone. The xpub, the
      // addresses and the multisig lists must disappear, while language and theme stay.
      await expect.poll(async () => Object.keys(await readStore(page)).sort()).toEqual(['language', 'saved_accounts', 'theme']);
      const store = await readStore(page);
      expect(store['saved_accounts'].map((a: { name: string }) => a.name)).toEqual(['other', 'watch']);
      // The wallet moves into view_only_content, and the empty lists appear even for settings the
      // seeded store never had.
      expect(store['saved_accounts'][1]).toEqual({
        name: 'watch',
        params: { asset_order: [], hidden_qzf: [], plugins: [], index: 3 },
        network: 'mainnet',
        view_only_content: { multisig_addresses: [], multisigs: [], plugins: [], xpub: XPUB },
        type: 'AES',
      });
      expect(errors).toEqual([]);
    });

    test('Cancel keeps the wallet open; a seed without a current account is only confirmed', async ({ page }) => {
      await start(page, language, VIEW_ONLY);
      const before = await readStore(page);
      logout(page);
      // Text typed before Cancel must have no effect: the store is compared as a whole with its
      // earlier state.
      await answer(page, 0, 'typed');
      await expect(alert(page)).toHaveCount(0);
      expect(await readStore(page)).toEqual(before);

      // Adds the seed to the store already there, so the xpub is still present, yet the dialog is
      // now the plain confirmation without a name field.
      await seed(page, { seed: 'SEED ENVELOPE' });
      logout(page);
      await expectDialog(page, t.confirm.title, t.confirm.message, t.confirm.buttons);
      await answer(page, 1);
      // OK removes the seed and the open wallet's data, but the accounts saved earlier remain.
      await expect.poll(async () => readStore(page)).toEqual({ language, theme: 'dark', saved_accounts: [OTHER] });
    });
  });
}
