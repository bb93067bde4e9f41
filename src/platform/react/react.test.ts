/*
 * Checks domPropName on its own, as a table: each row gives an element type, a React prop name,
 * the element's props and the DOM name expected back. The props decide only the onChange rows,
 * where the input's type and an onInput of its own change the answer. Names with no rule come back
 * as they went in.
 */
import { describe, expect, it } from 'vitest';
import { domPropName } from './react';

describe("React's props as the DOM names them", () => {
  it.each([
    // A text field's onChange is each edit.
    ['input', 'onChange', {}, 'onInput'],
    ['input', 'onChange', { type: 'email' }, 'onInput'],
    ['input', 'onChange', { type: 'date' }, 'onInput'],
    ['textarea', 'onChange', {}, 'onInput'],
    // A field with an onInput of its own keeps it; the change runs before it.
    ['input', 'onChange', { onInput: () => {} }, 'onInputCapture'],
    // A choice is the DOM's change.
    ['input', 'onChange', { type: 'checkbox' }, 'onChange'],
    ['input', 'onChange', { type: 'radio' }, 'onChange'],
    ['input', 'onChange', { type: 'file' }, 'onChange'],
    ['select', 'onChange', {}, 'onChange'],
    ['div', 'onDoubleClick', {}, 'onDblClick'],
    ['div', 'onFocus', {}, 'onfocusin'],
    ['div', 'onBlur', {}, 'onfocusout'],
    ['svg', 'strokeWidth', {}, 'stroke-width'],
    ['svg', 'strokeLinecap', {}, 'stroke-linecap'],
    ['path', 'fillRule', {}, 'fill-rule'],
    ['stop', 'stopColor', {}, 'stop-color'],
    ['text', 'textAnchor', {}, 'text-anchor'],
    ['text', 'textLength', {}, 'textLength'],
    ['clipPath', 'clipPathUnits', {}, 'clipPathUnits'],
    ['svg', 'viewBox', {}, 'viewBox'],
    ['input', 'inputMode', {}, 'inputMode'],
    ['button', 'onClick', {}, 'onClick'],
    ['div', 'className', {}, 'className'],
  ])('%s %s %o → %s', (type, name, props, expected) => {
    // textLength fits the pattern for hyphenated names and stays whole only through its exception;
    // clipPathUnits is also kept because its element is not in the drawing set.
    expect(domPropName(type, name, props)).toBe(expected);
  });
});
