// The lock-model text (AttenuationModel): KEY=value pairs joined by ";", a value a
// whole number or a comma list. Parsing and writing keep the text's key order.
import { hasAttenuationModel, isFullnodeAttenuation, words } from './scripttext';
import { hexToBytes, wireToHash } from './hex';

export type AttenuationValue = number | number[];

export interface AttenuationModelRecord {
  PN?: number;
  LH?: number;
  TYPE?: number;
  LQ?: number;
  LP?: number;
  UN?: number;
  UC?: AttenuationValue;
  UQ?: AttenuationValue;
  IR?: number;
  [key: string]: AttenuationValue | undefined;
}

export interface AttenuationParams {
  model: string;
  hash: string;
  index: number;
}

const decoder = new TextDecoder();

function setKey(model: AttenuationModelRecord, key: string, value: AttenuationValue): void {
  // defineProperty keeps a key such as "__proto__" an ordinary field.
  Object.defineProperty(model, key, { value, enumerable: true, writable: true, configurable: true });
}

export function deserializeAttenuationModel(text: string): AttenuationModelRecord {
  const model: AttenuationModelRecord = {};
  for (const piece of String(text).split(';')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    const [key, value] = parts;
    setKey(model, key, value.includes(',') ? value.split(',').map((v) => parseInt(v, 10)) : parseInt(value, 10));
  }
  const type = model.TYPE;
  if (type !== 1 && type !== 2 && type !== 3) throw new Error('ERR_DESERIALIZE_ATTENUATION_MODEL');
  return model;
}

export function serializeAttenuationModel(model: AttenuationModelRecord): string {
  return Object.keys(model)
    .map((key) => {
      const value = model[key];
      return `${key}=${Array.isArray(value) ? value.join(',') : value}`;
    })
    .join(';');
}

// A schedule of one custom period has no comma, so its UC is a single number;
// it still counts as one entry.
function entries(value: AttenuationValue | undefined): number[] {
  if (Array.isArray(value)) return value;
  return value === undefined ? [] : [value];
}

/** Moves the model forward by `blocks`, in place: the period and blocks left at that height. */
export function adjustAttenuationModel(model: AttenuationModelRecord, blocks?: number): AttenuationModelRecord {
  if (!blocks) return model;
  const type = model.TYPE;
  let periods: number;
  let lengthOf: (n: number) => number;
  if (type === 1) {
    const length = (model.LP as number) / (model.UN as number);
    periods = model.UN as number;
    lengthOf = () => length;
  } else if (type === 2 || type === 3) {
    const uc = entries(model.UC);
    periods = uc.length;
    lengthOf = (n) => uc[n];
  } else {
    throw new Error('ERR_ADJUST_ATTENUATION_MODEL_UNKNOWN_TYPE');
  }
  let left = model.LH as number;
  for (let n = model.PN as number; n < periods; n++) {
    if (blocks <= left) {
      model.LH = left - blocks;
      model.PN = n;
      return model;
    }
    left += lengthOf(n + 1);
  }
  throw new Error('ERR_ADJUST_ATTENUATION_MODEL');
}

/** The model text of an attenuation script (either text form), or nothing. */
export function getAttenuationModel(text: string): string | undefined {
  if (!hasAttenuationModel(text)) return undefined;
  return decoder.decode(hexToBytes(words(text)[1]));
}

/** Model text and from-output reference of an attenuation script in the full-node form. */
export function getAttenuationParams(text: string): AttenuationParams | undefined {
  if (!hasAttenuationModel(text)) return undefined;
  if (!isFullnodeAttenuation(text)) throw new Error('Attenuation script is not in the full-node form');
  const ws = words(text);
  const ref = hexToBytes(ws[4]);
  const index = ref[32] | (ref[33] << 8) | (ref[34] << 16) | (ref[35] << 24);
  return { model: decoder.decode(hexToBytes(ws[1])), hash: wireToHash(ref.subarray(0, 32)), index };
}
