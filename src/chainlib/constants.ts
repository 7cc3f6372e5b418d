// The chain's fixed numbers. Nothing writes them; the tree is frozen so a stray
// assignment fails loudly instead of changing fees or types for every caller.

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
    Object.freeze(value);
  }
  return value;
}

export interface BountyRecipient {
  address: string;
  symbol: string;
}

export const ATTACHMENT = {
  TYPE: {
    ZAV_TRANSFER: 0,
    QZF: 2,
    MESSAGE: 3,
    AVATAR: 4,
    CERT: 5,
    QZN: 6,
    COINSTAKE: 4294967295,
  },
  VERSION: {
    DEFAULT: 1,
    DID: 207,
  },
} as const;

export const QZF = { STATUS: { REGISTER: 1, TRANSFER: 2 } } as const;
export const QZN = { STATUS: { REGISTER: 1, TRANSFER: 2 } } as const;
export const AVATAR = { STATUS: { REGISTER: 1, TRANSFER: 2 } } as const;

export const CERT = {
  TYPE: {
    ISSUE: 1,
    DOMAIN: 2,
    NAMING: 3,
    MINING: 0x60000004,
  },
  STATUS: {
    DEFAULT: 0,
    ISSUE: 1,
    TRANSFER: 2,
    AUTOISSUE: 3,
  },
} as const;

export const FEE = {
  DEFAULT: 10000,
  QZF_REGISTER: 1000000000,
  AVATAR_REGISTER: 100000000,
  SWAP_FEE: 100000000,
} as const;

// Deployment settings: who receives the bounty share of registrations and the
// swap fee on each network. Replace with the operator's address and avatar.
export const CELEBRITIES: { BOUNTY: Readonly<Record<'mainnet' | 'testnet', BountyRecipient>> } = {
  BOUNTY: {
    mainnet: { address: 'ML9WpesQxwt7z6b7rZKPUhJDTYisFuwghq', symbol: 'tessarine.bounty' },
    testnet: { address: 'tVS117xMLrMt3DVBghfQKtPqop3iiAnYmn', symbol: 'tessarine.bounty' },
  },
};

export const UTXO = { MAX_COUNT: 600 } as const;

export const constants = deepFreeze({
  ATTACHMENT,
  QZF,
  QZN,
  AVATAR,
  CERT,
  FEE,
  CELEBRITIES,
  UTXO,
});
