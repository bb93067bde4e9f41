// Field rules of the app's forms. A field's rules give the first broken rule's message; some rules
// make the form invalid without a message of their own (null). A message shows once the field has
// been edited or a submit was tried.

export type Verdict = { valid: true } | { valid: false; message: string | null };

export type Rule = (text: string) => Verdict;

const pass: Verdict = { valid: true };
const fail = (message: string | null): Verdict => ({ valid: false, message });

export const required =
  (message: string | null): Rule =>
  (text) =>
    text === '' ? fail(message) : pass;

export const minLength =
  (min: number, message: string | null = null): Rule =>
  (text) =>
    text !== '' && text.length < min ? fail(message) : pass;

export const maxLength =
  (max: number, message: string | null = null): Rule =>
  (text) =>
    text.length > max ? fail(message) : pass;

/** A pattern over the whole text; an empty text is left to `required`. */
export const pattern =
  (whole: RegExp, message: string | null): Rule =>
  (text) =>
    text !== '' && !whole.test(text) ? fail(message) : pass;

/** The first broken rule decides. */
export function check(text: string, rules: readonly Rule[]): Verdict {
  for (const rule of rules) {
    const verdict = rule(text);
    if (!verdict.valid) return verdict;
  }
  return pass;
}

/** The message under a field, when it is due. */
export function messageFor(verdict: Verdict, edited: boolean, submitted: boolean): string | null {
  return !verdict.valid && (edited || submitted) ? verdict.message : null;
}
