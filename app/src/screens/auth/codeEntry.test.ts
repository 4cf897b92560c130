/*
 * Checks `enterCode` as a pure function, one table row for each kind of change: typing, deleting,
 * typing beside a held digit, and pasting whole or partial codes. A row gives the boxes before,
 * the box that changed and its new text, then the expected boxes, focus and code to verify.
 */
import { enterCode } from './codeEntry';

const EMPTY = ['', '', '', '', '', ''];
/**
 * Writes six boxes as a short string, padding with blanks that become empty boxes: '48' gives '4',
 * '8' and four empty ones.
 */
const boxes = (text: string) => [...text.padEnd(6, ' ')].map((c) => (c === ' ' ? '' : c));

describe('enterCode', () => {
  it.each([
    // [before, box, text, boxes after, focus, verified code]
    ['typing a digit', EMPTY, 0, '4', boxes('4'), 1, null],
    ['typing the sixth digit', boxes('48291'), 5, '3', boxes('482913'), null, '482913'],
    ['emptying a box', boxes('48'), 1, '', boxes('4'), null, null],
    ['typing over a held digit (caret after it)', boxes('48'), 1, '85', boxes('45'), 2, null],
    ['typing over a held digit (caret before it)', boxes('48'), 1, '58', boxes('45'), 2, null],
    ['pasting the whole code', EMPTY, 0, '482913', boxes('482913'), 5, '482913'],
    ['pasting the whole code into a later box', boxes('1'), 4, '482913', boxes('482913'), 5, '482913'],
    ['pasting a code after the held digit', boxes('4'), 0, '4482913', boxes('482913'), 5, '482913'],
    ['pasting a code with separators', EMPTY, 0, '482-913', boxes('482913'), 5, '482913'],
    ['pasting part of a code', boxes('48'), 2, '29', boxes('4829'), 4, null],
    ['pasting the rest of a code', boxes('48'), 2, '2913', boxes('482913'), 5, '482913'],
    ['pasting text without digits', boxes('4'), 1, 'abc', boxes('4'), null, null],
  ])('%s', (_case, before, index, text, after, focus, verify) => {
    expect(enterCode(before, index, text)).toEqual({ boxes: after, focus, verify });
  });
});
