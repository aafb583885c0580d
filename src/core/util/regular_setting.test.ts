/*
 * Fixes by example which texts `InputRegular` accepts as numbers and which as email addresses.
 */
import { describe, expect, it } from 'vitest';
import { InputRegular } from './regular_setting';

describe('InputRegular.isNumberLegal', () => {
  // What counts is a run of ASCII digits, not a numeric value: '0123' passes, while a sign, a
  // decimal point, surrounding white space or an empty text fails.
  it.each([
    ['', false],
    ['0123', true],
    ['13800138000', true],
    ['12a', false],
    [' 123', false],
    ['123\n', false],
    ['-1', false],
    ['1.5', false],
    ['１２３', false], // full-width digits are not ASCII
    ['٣٤', false], // nor are other scripts' digits
  ])('%j → %s', (text, expected) => {
    expect(InputRegular.isNumberLegal(text)).toBe(expected);
  });
});

describe('InputRegular.isEmail', () => {
  // Dots may only separate non-empty parts, on both sides of the "@". A hyphen may stand inside a
  // domain part, even the last, as in 'x@a-b.c-d', but may not open the domain.
  it.each([
    ['a@b.cn', true],
    ['first.last@example.com', true],
    ['first-last+tag@mail.example.co.uk', true],
    ['user_1@my-host.example.org', true],
    ['x@a-b.c-d', true],
    ['user@localhost', false], // the domain needs a dot
    ['.user@example.com', false],
    ['user@example.com.', false],
    ['user.@example.com', false],
    ['a..b@example.com', false],
    ['a@b@example.com', false],
    ['user@-example.com', false],
    ['user@example..com', false],
    ['user name@example.com', false],
    ['用户@example.com', false], // \w is ASCII only
    ['User@Example.COM', true],
    ['user@example.com\n', false],
    ['\nuser@example.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(InputRegular.isEmail(text)).toBe(expected);
  });
});
