// HD wallet vectors shared by the library's tests and the browser tests of restoring a wallet.
// Expected values: the BIP32 vectors as published (their strings re-derived with
// python3 hmac/hashlib and OpenSSL points through the `cryptography` package),
// BIP39 seeds from hashlib.pbkdf2_hmac('sha512', words, b'mnemonic', 2048), and
// addresses as Base58Check of 0x32 / 0x7f and hashlib's RIPEMD-160 of SHA-256.
export const BIP32_V1 = {
  seed: '000102030405060708090a0b0c0d0e0f',
  xpub: 'xpub661MyMwAqRbcFtXgS5sYJABqqG9YLmC4Q1Rdap9gSE8NqtwybGhePY2gZ29ESFjqJoCu1Rupje8YtGqsefD265TMg7usUDFdp6W1EGMcet8',
  xprv: 'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
};
/**
 * The seed is 64 bytes against 16 in `BIP32_V1`, the two ends of the seed lengths BIP32 allows
 * for. Each row of `children` starts with its own index because position does not give it: the
 * fourth row is child 9. These are non-hardened children, so deriving from `xpub` and from `xprv`
 * must lead to the same keys. `m0xpub` is child 0 as an extended key; comparing it also covers the
 * chain code, which the bare key in the first row cannot show. The cast keeps the rows as tuples;
 * without it each element would be typed as number or string.
 */
export const BIP32_V2 = {
  seed: 'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542',
  xpub: 'xpub661MyMwAqRbcFW31YEwpkMuc5THy2PSt5bDMsktWQcFF8syAmRUapSCGu8ED9W6oDMSgv6Zz8idoc4a6mr8BDzTJY47LJhkJ8UB7WEGuduB',
  xprv: 'xprv9s21ZrQH143K31xYSDQpPDxsXRTUcvj2iNHm5NUtrGiGG5e2DtALGdso3pGz6ssrdK4PFmM8NSpSBHNqPqm55Qn3LqFtT2emdEXVYsCzC2U',
  m0xpub:
    'xpub69H7F5d8KSRgmmdJg2KhpAK8SR3DjMwAdkxj3ZuxV27CprR9LgpeyGmXUbC6wb7ERfvrnKZjXoUmmDznezpbZb7ap6r1D3tgFxHmwMkQTPH',
  // children 0, 1, 2 and 9: compressed key, mainnet address, testnet address
  children: [
    [0, '02fc9e5af0ac8d9b3cecfe2a888e2117ba3d089d8585886c9c826b6b22a98d12ea', 'MG94SjY6ASvk6SQKpy97Xq7jjNHY9wCBdT', 'tFAWG6VGqLcD4p8ziGnesV5KCD8Atifk79'],
    [1, '03c6300a6eafa84663efc570ee5ad0b320b8c9669d6795ddc33c6ffeb5500719fe', 'MCEB9CZzSwNFAgG2vNDos5J22amuEotLKD', 'tBFcxZXB7q3i93zhofsMCjFbVRcY1J7Dg1'],
    [2, '02740e51236b16399e14e6d45720583c1c321fb104f6a7343b292c2913dc5c84f7', 'MU2VkhwqKd42Maf2hX5pV95hoRPM7nDbZk', 'tT3wa4u1zWjVKxPhapjMpo3HGGDyrGBiNK'],
    [9, '03e481292515acd38df4963bcc4046e4e65c7a602cc9b023cbf2f1ed36d6adee6a', 'MPeybbpGa9SGv3fAA49AxbtE1e1ypZsGnQ', 'tNgRQxmTF37jtRPq3MniJFqoUUrcc2cijL'],
  ] as [number, string, string, string][],
};

/**
 * What one mnemonic phrase must lead to. The fields belong together: a changed `words` makes every
 * other value of the entry wrong.
 */
export interface MnemonicVector {
  /**
   * The seed is computed from this exact text, so the words stay lower case with single spaces and
   * no space at the end.
   */
  words: string;
  /**
   * 64 bytes in hex, valid for an empty passphrase only: a passphrase would be appended to the
   * salt and give another seed.
   */
  seed: string;
  xpub: string;
  /**
   * Compressed public key, mainnet address (starts with M), testnet address (starts with t). Both
   * addresses encode the same key hash and differ in the version byte and the checksum. Unlike the
   * rows of `BIP32_V2`, these carry no index, so their order matters.
   */
  children: [string, string, string][];
  /**
   * A mainnet address only, as is `child250`; there is no key or testnet address to compare for
   * these two.
   */
  child249: string;
  child250: string;
  /**
   * 32 bytes as 64 lower-case hex digits without a 0x prefix.
   */
  ethKey: string;
}

/**
 * Each phrase has 24 words of 11 bits: 264 bits, of which 256 are entropy and the last 8 the
 * checksum. The final word thus holds 3 bits of entropy and the whole checksum, which is why the
 * first phrase ends in "art" and why exchanging that single word is enough for `BAD_CHECKSUM`. The
 * trailing space inside `repeat` separates the words, the last repetition's included. The first
 * addresses of the first two entries also stand as literals in `sighash.spec.ts`, so a change here
 * does not reach them.
 */
export const MNEMONICS: MnemonicVector[] = [
  {
    words: 'abandon '.repeat(23) + 'art',
    seed: '408b285c123836004f4b8842c89324c1f01382450c0d439af345ba7fc49acf705489c6fc77dbd4e3dc1dd8cc6bc9f043db8ada1e243c4a0eafb290d399480840',
    xpub: 'xpub661MyMwAqRbcGyN8GbvWnbho8q7eyA29H1oAMqpSSkf18EnhyGVX4yhcbfjXa8j9KW7APXiBmXXpfseCZy4whWaFo1xsQoTxLPYJH17sBeA',
    children: [
      ['03f85401f5aa4e9ed831120a22b8835137404755b30c59109c18c706b2549f7951', 'MFZ2bXmgja1WRx2dtN2syxhLMGPBUcGxr6', 'tEaUQtisQTgyQKmJmfgRKceup7DpGCP8EY'],
      ['031c7f78c6b3f3ed09225d8a37acb36c12e798d0070fb32ff0340c2b49608eda41', 'MWztxHrUcqMLsx5AfxRSawRxB6MTzr74Fs', 'tW2LmeofHj2orKoqZG4yvbPXdwC6i9eHyx'],
      ['0336b789e2f97ca3ebc7f76f49e24466e25579191a347b02f3fb4d38f906c47d78', 'MPxR2D7gTBWf4ATmvXn4iyChxeJhqxaYsD', 'tNyrqa4s85C82YCSoqRc4dAHRV9LVJHjwy'],
    ],
    child249: 'MAhNHkLsr1SJf5CvHmS69aWmeGmvfztRi3',
    child250: 'MCZSYumz4ByJEZKN2Rxv94S29gyrshfwBd',
    ethKey: '1053fae1b3ac64f178bcc21026fd06a3f4544ec2f35338b001f02d1d8efa3d5f',
  },
  {
    words:
      'letter advice cage absurd amount doctor acoustic avoid letter advice cage absurd amount doctor acoustic avoid letter advice cage absurd amount doctor acoustic bless',
    seed: '848bbe19cad445e46f35fd3d1a89463583ac2b60b5eb4cfcf955731775a5d9e17a81a71613fed83f1ae27b408478fdec2bbc75b5161d1937aa7cdf4ad686ef5f',
    xpub: 'xpub661MyMwAqRbcGCNqhXt7fnoJjbVayXi3WNjYHzxvokhoyYpUAMzHNpTwNrGY2Xm2eKBDzVoiEWLkz1FyvrJ4XWtSg8qxAedywhuWEaMwzM5',
    children: [
      ['027e8d784caaf71e3e6568966d8c9d276d61b65e962a5c731d04d25fd0e5baf8c5', 'M8neeNtLYF9jUnmA3DMCJkauv695RLUvq8', 't7p6TjqXD8qCTAVpvWzjeQYVNvyi7vjDVH'],
      ['02139e4fe139924c38f0d01d1c55b44ade0bebb98955d386b6b6d025f3f7e040bf', 'MNxKdcYVqAUvJJoSEXuVqL7yB1ci21FUPU', 'tMymSyVgW4APGgY77qZ3Az5YdrTLgJ9ZnN'],
      ['037af07014a6cc47bcc3780e9799c9acbeb2bff260ef831909e425be8c6766fcc8', 'MNowWk7Q4wfzyWXvAR2MkQCeyxcDoEuYDx', 'tMqPL74ajqMTwtGb3ifu64AESoSrboxrNn'],
    ],
    child249: 'MDabC7d9A9CPEUDVVRKWdqzDhjmiVEvVPt',
    child250: 'MCM4Cyt2fPnLREKWujFpc9zA6rfSpE2EH7',
    ethKey: '30534b1bded1d468262758af1c0c0868747d2db4341d2856da2aef4ca8efbcd9',
  },
  {
    words:
      'void come effort suffer camp survey warrior heavy shoot primary clutch crush open amazing screen patrol group space point ten exist slush involve unfold',
    seed: 'b873212f885ccffbf4692afcb84bc2e55886de2dfa07d90f5c3c239abc31c0a6ce047e30fd8bf6a281e71389aa82d73df74c7bbfb3b06b4639a5cee775cccd3c',
    xpub: 'xpub661MyMwAqRbcGQpxkX9LdDLP3qVSmZRgGNmfZpSLcF2dSbT4jPjcp5Yr4pYCzdVYPKEjCUdyU1oAQaUJhdaHUi6QyxXAL23cEpSBxXXDZtr',
    children: [
      ['03a11a24457b5ca09618ba5bf3c50529afda0d533599eaeff942e17894ffcbb1cf', 'MLAExwqWqKYexjY3P62HhB52GMi44ytDTY', 'tKBgnJnhWDE7w7GiGPfq2q2bjCYgo3tJy1'],
      ['0334ca96209201808edda28f98bdf0c705cafa4413cfbba6b6ef60a38d81698bd1', 'MG1gkNNJGY1H5UyuPPKG6PHQoMKTZNUKWW', 'tF38ZjKUwRgk3riaGgxoS3EzGCA6L7dvzZ'],
      ['025867588404f1cedfed17a919ee25671dbcfeae9f1de4a0600055e476b38bfe5c', 'ME5TgQ2Ysmfc26ufSRUVEJkiCdDFz1wX2W', 'tD6uVkyjYfM4zUeLKj82ZxiHfU3thxwH6K'],
    ],
    child249: 'MGUKc45gwkG12cZ1BoAmQWr8Abwfr8ac2v',
    child250: 'MSYoQxz9e2XbyU2MHe1tZ827QFY6BoR1ZT',
    ethKey: '2a0d9b9e39b5aceaa4720463a904d945e993757cd8cee7ff35c9b572985d79ea',
  },
];

// The last word of the first phrase changed: all words known, checksum wrong.
export const BAD_CHECKSUM = 'abandon '.repeat(23) + 'abandon';
