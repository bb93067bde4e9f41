/*
 * Replays sequences of typing and pasting against a fresh password-match check, then looks at the
 * validity left at the end and at the callbacks made on the way. Two plain strings stand for the
 * fields, so no screen is rendered. A paste alters a string without calling the check, which lets
 * the rows pin down when an old validity stays and when it is renewed.
 */
import { describe, expect, it } from 'vitest';
import { ngCompare } from './ngCompare';

// A step puts a text into a field, by the keyboard (a key is released) or by pasting (none is).
type Step = [how: 'key' | 'paste', field: 'password' | 'confirmation', text: string];

function run(steps: Step[]) {
  const texts = { password: '', confirmation: '' };
  const heard: boolean[] = [];
  const match = ngCompare((valid) => heard.push(valid));
  for (const [how, field, text] of steps) {
    texts[field] = text;
    // The text is already stored above, so a paste goes unheard now but counts at the next key
    // release: with Other99 pasted as the password, a key released in the confirmation compares
    // Secret1 with Other99 and gives false.
    if (how === 'paste') continue;
    // The field decides which empty text is ignored: a cleared password is still compared with a
    // filled confirmation and gives false.
    if (field === 'confirmation') match.keyReleasedInConfirmation(texts.confirmation, texts.password);
    else match.keyReleasedInOther(texts.confirmation, texts.password);
  }
  return { valid: match.valid, heard };
}

describe('the password-match check', () => {
  // A label starting with "then" or "until" reads on from the row before, but its steps replay
  // everything from empty fields.
  it.each<[string, Step[], boolean]>([
    ['nothing typed yet', [], true],
    ['confirmation typed first, password still empty', [['key', 'confirmation', 'Secret1']], true],
    [
      'then a password that differs',
      [
        ['key', 'confirmation', 'Secret1'],
        ['key', 'password', 'Secret'],
      ],
      false,
    ],
    [
      'then the password typed to match',
      [
        ['key', 'confirmation', 'Secret1'],
        ['key', 'password', 'Secret'],
        ['key', 'password', 'Secret1'],
      ],
      true,
    ],
    [
      'both equal, then the password cleared with the keyboard',
      [
        ['key', 'password', 'Secret1'],
        ['key', 'confirmation', 'Secret1'],
        ['key', 'password', ''],
      ],
      false,
    ],
    [
      'both equal, then the confirmation cleared with the keyboard',
      [
        ['key', 'password', 'Secret1'],
        ['key', 'confirmation', 'Secret1'],
        ['key', 'confirmation', ''],
      ],
      false,
    ],
    [
      'differing only in the case of one letter',
      [
        ['key', 'password', 'Secret1'],
        ['key', 'confirmation', 'secret1'],
      ],
      false,
    ],
    [
      'differing only by a trailing space',
      [
        ['key', 'password', 'Secret1'],
        ['key', 'confirmation', 'Secret1 '],
      ],
      false,
    ],
    [
      'a pasted password keeps the old validity',
      [
        ['key', 'password', 'Secret1'],
        ['key', 'confirmation', 'Secret1'],
        ['paste', 'password', 'Other99'],
      ],
      true,
    ],
    [
      'until the next key release in either field',
      [
        ['key', 'password', 'Secret1'],
        ['key', 'confirmation', 'Secret1'],
        ['paste', 'password', 'Other99'],
        ['key', 'confirmation', 'Secret1'],
      ],
      false,
    ],
    [
      'a pasted matching confirmation does not clear a mismatch',
      [
        ['key', 'password', 'Secret1'],
        ['key', 'confirmation', 'Secret'],
        ['paste', 'confirmation', 'Secret1'],
      ],
      false,
    ],
  ])('%s: valid %s', (_label, steps, valid) => {
    expect(run(steps).valid).toBe(valid);
  });

  it('tells the screen only when the validity changes', () => {
    // The first step changes nothing, as the confirmation is still empty; S turns the validity
    // false, Se leaves it false without a second call, and Secret1 turns it true.
    const { heard } = run([
      ['key', 'password', 'Secret1'],
      ['key', 'confirmation', 'S'],
      ['key', 'confirmation', 'Se'],
      ['key', 'confirmation', 'Secret1'],
    ]);
    expect(heard).toEqual([false, true]);
  });
});
