#!/usr/bin/env python3
"""Independent wire-format vectors for encoder.spec.ts, built with struct and
hashlib only (no code of the library). Run: python3 wire_vectors.py"""
import hashlib
import struct

ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'


def dsha(b):
    return hashlib.sha256(hashlib.sha256(b).digest()).digest()


def b58check(version, payload):
    raw = bytes([version]) + payload
    raw += dsha(raw)[:4]
    n = int.from_bytes(raw, 'big')
    out = ''
    while n:
        n, r = divmod(n, 58)
        out = ALPHABET[r] + out
    return '1' * (len(raw) - len(raw.lstrip(b'\0'))) + out


def varint(n):
    if n < 0xfd:
        return struct.pack('<B', n)
    if n <= 0xffff:
        return b'\xfd' + struct.pack('<H', n)
    if n <= 0xffffffff:
        return b'\xfe' + struct.pack('<I', n)
    return b'\xff' + struct.pack('<Q', n)


def vstr(s):
    b = s.encode('utf-8')
    return varint(len(b)) + b


def amount(v):
    return struct.pack('<Q', v)


H1 = bytes(range(1, 21))
H2 = bytes(range(0xa0, 0xb4))
MAIN = b58check(0x32, H1)
TEST = b58check(0x7f, H2)
P2SH = b58check(0x05, H1)

P2PKH = lambda h: bytes([0x76, 0xa9, 0x14]) + h + bytes([0x88, 0xac])


def lock(h, n):
    num = bytes.fromhex('%0*x' % (len('%x' % n) + len('%x' % n) % 2, n))[::-1]
    return bytes([len(num)]) + num + b'\x9d' + P2PKH(h)


def atten(h, model, from_tx=None, from_index=None):
    m = model.encode()
    ref = (bytes.fromhex(from_tx)[::-1] if from_tx else bytes(32)) + struct.pack('<i', -1 if from_index is None else from_index)
    return b'\x4d' + struct.pack('<h', len(m)) + m + b'\x24' + ref + b'\xb2' + P2PKH(h)


ZAV = struct.pack('<II', 1, 0)
PREV = bytes.fromhex('ab' * 31 + 'cd')[::-1]


def tx(outputs):
    body = struct.pack('<i', 4) + varint(1) + PREV + struct.pack('<I', 2) + b'\x00' + struct.pack('<I', 0xffffffff)
    body += varint(len(outputs))
    for value, script, att in outputs:
        body += amount(value) + varint(len(script)) + script + att
    return body + struct.pack('<i', 0)


LONG_MODEL = 'PN=0;LH=10;TYPE=2;LQ=30;LP=60;UN=3;UC=' + ','.join(['1'] * 60) + ';UQ=' + ','.join(['1'] * 55)
assert len(LONG_MODEL) >= 187
# Exactly 187 characters: the script field's var-int takes 3 bytes (66 + 187 = 253).
MODEL_187 = 'PN=0;LH=10;TYPE=1;LQ=30;LP=60;UN=3;UC=' + ','.join(['7'] * 75)
assert len(MODEL_187) == 187

VECTORS = {
    'pubkeyhash': [(100000000, P2PKH(H1), ZAV)],
    'p2sh': [(5000, bytes([0xa9, 0x14]) + H1 + b'\x87', ZAV)],
    'op_return': [(0, b'\x6a', struct.pack('<II', 1, 2) + struct.pack('<I', 2) + vstr('ABC') + amount(7))],
    # No script type: the script text compiled; a one-byte push keeps its length byte.
    'custom': [(1, bytes([0x51, 0x21]) + bytes([2] * 33) + bytes([0x51, 0xae, 0x01, 0x05, 0x75]), ZAV)],
    'lock_10': [(30000, lock(H2, 10), ZAV)],
    'lock_25200': [(30000, lock(H1, 25200), ZAV)],
    'lock_108000': [(30000, lock(H1, 108000), ZAV)],
    'attenuation_ref': [(0, atten(H2, 'PN=0;LH=20;TYPE=1;LQ=2;LP=20;UN=1', 'ee' * 31 + '01', 0),
                         struct.pack('<II', 1, 2) + struct.pack('<I', 2) + vstr('ABC') + amount(2))],
    'attenuation_noref': [(0, atten(H2, 'PN=0;LH=20;TYPE=1;LQ=2;LP=20;UN=1'),
                           struct.pack('<II', 1, 2) + struct.pack('<I', 2) + vstr('ABC') + amount(2))],
    'attenuation_long': [(0, atten(H2, LONG_MODEL), struct.pack('<II', 1, 2) + struct.pack('<I', 2) + vstr('ABC') + amount(30))],
    'attenuation_187': [(0, atten(H2, MODEL_187), struct.pack('<II', 1, 2) + struct.pack('<I', 2) + vstr('ABC') + amount(30))],
    'qzf_register': [(0, P2PKH(H1), struct.pack('<II', 207, 2) + vstr('issuer.av') + vstr('') + struct.pack('<I', 1) + vstr('TOKEN.A')
                      + amount(2100000000000000) + struct.pack('<BB', 8, 178) + b'\x00\x00' + vstr('issuer.av') + vstr(MAIN) + vstr('a token'))],
    'qzf_register_minus1': [(0, P2PKH(H1), struct.pack('<II', 1, 2) + struct.pack('<I', 1) + vstr('TOKEN.B') + amount(1000)
                             + struct.pack('<BB', 0, 127) + b'\x00\x00' + vstr('issuer') + vstr(MAIN) + vstr(''))],
    'qzf_transfer_did': [(0, P2PKH(H1), struct.pack('<II', 207, 2) + vstr('alice') + vstr('') + struct.pack('<I', 2) + vstr('TOKEN.A') + amount(144115188075855872))],
    'message': [(0, P2PKH(H1), struct.pack('<II', 1, 3) + vstr('h\u00e9llo \u4e16\u754c'))],
    'avatar_register': [(0, P2PKH(H1), struct.pack('<II', 1, 4) + struct.pack('<I', 1) + vstr('alice') + vstr(MAIN))],
    'avatar_transfer': [(0, P2PKH(H1), struct.pack('<II', 1, 4) + struct.pack('<I', 2) + vstr('alice') + vstr(MAIN))],
    'cert_domain': [(0, P2PKH(H1), struct.pack('<II', 207, 5) + vstr('issuer') + vstr('') + vstr('TOKEN') + vstr('issuer') + vstr(MAIN)
                     + struct.pack('<I', 2) + struct.pack('<B', 3))],
    'cert_mining': [(0, P2PKH(H1), struct.pack('<II', 207, 5) + vstr('issuer') + vstr('') + vstr('TOKEN') + vstr('issuer') + vstr(MAIN)
                     + struct.pack('<I', 0x60000004) + struct.pack('<B', 3) + vstr('initial:100,interval:10,base:0.9'))],
    'qzn_register': [(0, P2PKH(H1), struct.pack('<II', 1, 6) + struct.pack('<B', 1) + vstr('ART') + vstr(MAIN) + vstr('c' * 300))],
    'qzn_transfer': [(0, P2PKH(H1), struct.pack('<II', 1, 6) + struct.pack('<B', 2) + vstr('ART') + vstr(MAIN))],
}

if __name__ == '__main__':
    # Writes wire-vectors.ts beside this file.
    lines = ['// Generated by wire_vectors.py (python3 struct and hashlib); do not edit.',
             f"export const MAIN = '{MAIN}';", f"export const TEST = '{TEST}';", f"export const P2SH = '{P2SH}';",
             f"export const LONG_MODEL = '{LONG_MODEL}';", f"export const MODEL_187 = '{MODEL_187}';",
             "export const PREV_HASH = '" + PREV[::-1].hex() + "';",
             'export const VECTORS: Record<string, { hex: string; txid: string }> = {']
    for name, outs in VECTORS.items():
        raw = tx(outs)
        lines.append(f"  {name}: {{ hex: '{raw.hex()}', txid: '{dsha(raw)[::-1].hex()}' }},")
    lines.append('};')
    open(__file__.replace('wire_vectors.py', 'wire-vectors.ts'), 'w').write('\n'.join(lines) + '\n')
