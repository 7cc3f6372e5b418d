// Decoder text to the full-node words the explorer service writes: every stored
// script, output and `previous_output`, is in this form, and signing reads a deposit's
// lock number only from it.

/** "OP_DUP OP_HASH160 [ ab.. ] ..." to "dup hash160 [ ab.. ] ..."; OP_0 is written "zero". */
export function toFullnodeText(decoderText: string): string {
  if (decoderText === '') return '';
  let open = 0;
  return decoderText
    .split(' ')
    .map((word) => {
      if (word === '[') open++;
      else if (word === ']') open--;
      else if (open <= 0) return word === 'OP_0' ? 'zero' : word.replace(/^OP_/, '').toLowerCase();
      return word;
    })
    .join(' ');
}
