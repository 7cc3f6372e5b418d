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

// The explorer names attachment types where the wire has numbers; stored outputs carry
// the names. A token registration and a transfer share the wire type QZF, as an avatar
// registration and a transfer share AVATAR.
export const ATTACHMENT_NAME = Object.freeze({
  ZAV: 'zav',
  ASSET_ISSUE: 'asset-issue',
  ASSET_TRANSFER: 'asset-transfer',
  MESSAGE: 'message',
  DID_REGISTER: 'did-register',
  DID_TRANSFER: 'did-transfer',
  ASSET_CERT: 'asset-cert',
  QZN: 'qzn',
  COINSTAKE: 'coinstake',
} as const);

export type AttachmentName = (typeof ATTACHMENT_NAME)[keyof typeof ATTACHMENT_NAME];

/** The wire type of each name. */
export const ATTACHMENT_TYPE_OF_NAME: Readonly<Record<AttachmentName, number>> = Object.freeze({
  [ATTACHMENT_NAME.ZAV]: ATTACHMENT.TYPE.ZAV_TRANSFER,
  [ATTACHMENT_NAME.ASSET_ISSUE]: ATTACHMENT.TYPE.QZF,
  [ATTACHMENT_NAME.ASSET_TRANSFER]: ATTACHMENT.TYPE.QZF,
  [ATTACHMENT_NAME.MESSAGE]: ATTACHMENT.TYPE.MESSAGE,
  [ATTACHMENT_NAME.DID_REGISTER]: ATTACHMENT.TYPE.AVATAR,
  [ATTACHMENT_NAME.DID_TRANSFER]: ATTACHMENT.TYPE.AVATAR,
  [ATTACHMENT_NAME.ASSET_CERT]: ATTACHMENT.TYPE.CERT,
  [ATTACHMENT_NAME.QZN]: ATTACHMENT.TYPE.QZN,
  [ATTACHMENT_NAME.COINSTAKE]: ATTACHMENT.TYPE.COINSTAKE,
});

/** A wire type and every name the explorer gives it: what a type field may hold before and after a record is organized. */
export function attachmentTypes(type: number): (AttachmentName | number)[] {
  const names = Object.entries(ATTACHMENT_TYPE_OF_NAME)
    .filter(([, id]) => id === type)
    .map(([name]) => name as AttachmentName);
  return [...names, type];
}

/** The two names of token outputs, the only ones coin selection spends for tokens. */
export function isTokenName(type: unknown): boolean {
  return type === ATTACHMENT_NAME.ASSET_TRANSFER || type === ATTACHMENT_NAME.ASSET_ISSUE;
}

/** A QZN token's statuses as the explorer names them. */
export const QZN_STATUS_NAME = Object.freeze({
  [QZN.STATUS.REGISTER]: 'registered',
  [QZN.STATUS.TRANSFER]: 'transfered',
} as const);

/** Certificate type names, as `setCert` takes them and the explorer gives them. */
export const CERT_NAME: Readonly<Record<'issue' | 'domain' | 'naming' | 'mining', number>> = Object.freeze({
  issue: CERT.TYPE.ISSUE,
  domain: CERT.TYPE.DOMAIN,
  naming: CERT.TYPE.NAMING,
  mining: CERT.TYPE.MINING,
});

export type CertName = keyof typeof CERT_NAME;

/** The name of a certificate type, or undefined for a type this chain does not know. */
export function certName(type: unknown): CertName | undefined {
  return (Object.keys(CERT_NAME) as CertName[]).find((name) => CERT_NAME[name] === type);
}

/** The domain of a token symbol: its part before the first dot, the whole symbol without one. */
export function tokenDomain(symbol: string): string {
  return symbol.split('.')[0];
}

export const FEE = {
  DEFAULT: 10000,
  QZF_REGISTER: 1000000000,
  AVATAR_REGISTER: 100000000,
  SWAP_FEE: 100000000,
} as const;

/** The fee table in native-coin base units, `bountyShare` a percentage of a registration fee. */
export interface FeeTable {
  avatar: number;
  bountyShare: number;
  default: number;
  minimum: number;
  qznIssue: number;
  qzfIssue: number;
}

/**
 * The fee table the wallet uses until the explorer's own is stored, and the one the devnet
 * serves; the two registration fees are those the builders check.
 */
export const FEE_TABLE: Readonly<FeeTable> = Object.freeze({
  avatar: FEE.AVATAR_REGISTER,
  bountyShare: 80,
  default: FEE.DEFAULT,
  minimum: 10000,
  qznIssue: 100000,
  qzfIssue: FEE.QZF_REGISTER,
});

/** How far above its default the wallet takes a fee figure from the explorer. */
export const FEE_BOUND_FACTOR = 100;

/**
 * The highest figure of each fee the wallet takes from an explorer: 100 times its default
 * (the bounty share is a percentage). A figure above it, or not a whole number above 0, is
 * not used; the default is.
 */
export const FEE_LIMITS: Readonly<FeeTable> = Object.freeze({
  avatar: FEE_BOUND_FACTOR * FEE_TABLE.avatar,
  bountyShare: 100,
  default: FEE_BOUND_FACTOR * FEE_TABLE.default,
  minimum: FEE_BOUND_FACTOR * FEE_TABLE.minimum,
  qznIssue: FEE_BOUND_FACTOR * FEE_TABLE.qznIssue,
  qzfIssue: FEE_BOUND_FACTOR * FEE_TABLE.qzfIssue,
});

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
