// The GST identification number: two digits of the state, the holder's PAN, the entity's number,
// "Z", and a check character over the first fourteen.

const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The check character of the first fourteen characters of a GSTIN. */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  [...first14].forEach((char, i) => {
    const product = alphabet.indexOf(char) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  });
  return alphabet[(36 - (sum % 36)) % 36] as string;
}

/** Why a text is no GSTIN, or null when it is one. */
export function gstinProblem(text: string): string | null {
  if (!/^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/.test(text))
    return 'a GSTIN is 15 characters: the state code, the PAN, the entity number, Z and a check character';
  if (gstinCheckCharacter(text.slice(0, 14)) !== text[14]) return 'its check character does not match';
  return null;
}
