// The send page's form over stand-in lookups and a stand-in TessarineService, for the tests of its parts.
import { utf8ToBytes } from '@noble/hashes/utils';
import { signal } from '@angular/core';
import { vi } from 'vitest';
import { Tessarine } from '../chainlib';
import type { AddressBalances, Balances } from '../core/services/balances';
import { SendAsset, SendFormState, type SendLookups } from '../pages/account/payments/send/form-state';
import { SendForms } from '../pages/account/payments/send/send-forms';

export const A = 'ML9WpesQxwt7z6b7rZKPUhJDTYisFuwghq';
export const B = 'MCTeWLHNmfMpgjHD8o3m2aP5UH8vfRr3QQ';
/** An address of the other network. */
export const T = 'tVS117xMLrMt3DVBghfQKtPqop3iiAnYmn';
export const FEE = 10_000;

const entry = (available: number, decimals: number) => ({ available, frozen: 0, decimals });

/** 5 ZAV and 12.34 ZEB (2 decimals), at A; B holds 1 ZEB and no ZAV. */
export const BALANCES: Balances = { ZAV: entry(500_000_000, 8), QZF: { ZEB: entry(1334, 2) }, QZN: [] };
export const ADDRESS_BALANCES: AddressBalances = {
  [A]: { AVATAR: 'alice', ZAV: entry(500_000_000, 8), QZF: { ZEB: entry(1234, 2) }, QZN: [] },
  [B]: { AVATAR: '', ZAV: entry(0, 8), QZF: { ZEB: entry(100, 2) }, QZN: [] },
};

/** Avatar lookups answered by hand: `answer(name, address)`, or without an address a refusal. */
export function avatarLookups() {
  const pending: { name: string; answer: (address?: string) => void }[] = [];
  const lookups: SendLookups = {
    validAddress: (text) => Tessarine.address.validate(text, 'mainnet'),
    messageSize: (text) => utf8ToBytes(text).length,
    getGlobalAvatar: (name) =>
      new Promise((resolve, reject) =>
        pending.push({ name, answer: (address) => (address ? resolve({ address }) : reject(new Error('ERR_AVATAR_NOT_FOUND'))) }),
      ),
  };
  return {
    lookups,
    asked: () => pending.map((p) => p.name),
    answer: async (name: string, address?: string) => {
      pending.find((p) => p.name === name)!.answer(address);
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}

/** A form for `symbol` with the balances above loaded. */
export function sendForm(symbol = 'ZAV', lookups: SendLookups = avatarLookups().lookups) {
  const asset = new SendAsset();
  asset.symbol.set(symbol);
  asset.loaded(BALANCES, [A, B]);
  const form = new SendFormState(asset, { fee: FEE, isMobile: false, lookups });
  form.sourcesLoaded([A, B], ADDRESS_BALANCES);
  return form;
}

/** The page's state as its parts take it, holding `form`. */
export const provideSendForm = (form: SendFormState) => ({ provide: SendForms, useValue: { form: signal(form), modeShown: () => undefined } });

/** The TessarineService calls of the send page, the builders answering a transaction of two bytes. */
export function tessarineStub() {
  const tx = { encode: () => Uint8Array.of(0xab, 0xcd) };
  return {
    tx,
    validAddress: (text: string) => Tessarine.address.validate(text, 'mainnet'),
    verifyMessageSize: (text: string) => utf8ToBytes(text).length,
    getGlobalAvatar: vi.fn(async (_name: string): Promise<{ address?: unknown }> => ({})),
    createSendTx: vi.fn(async (..._args: unknown[]) => tx),
    createAssetDepositTx: vi.fn(async (..._args: unknown[]) => tx),
    createSendMoreTx: vi.fn(async (..._args: unknown[]) => tx),
  };
}
