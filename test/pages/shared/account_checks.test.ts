// The sign-in and change-password forms: which toast each input gives, in the order the
// checks run, and how the customer-service number is grouped for reading.
import { describe, expect, it } from 'vitest';
import { checkPasswordChange, checkSignIn, groupPhoneNumber, PHONE_PATTERN } from '../../../src/pages/shared/account_checks';

describe('sign-in checks', () => {
  it.each([
    ['', '', '请输入手机号码'],
    ['', 'secret', '请输入手机号码'],
    ['1380013800', '', '请输入正确的手机号码'], // ten digits
    ['12800138000', 'secret', '请输入正确的手机号码'],
    ['138001380001', 'secret', '请输入正确的手机号码'], // twelve digits
    [' 13800138000', 'secret', '请输入正确的手机号码'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', 'lumora2026', null],
  ])('phone %j, password %j → %j', (phone, password, toast) => {
    expect(checkSignIn(phone, password)).toBe(toast);
  });

  it.each([
    ['13912345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['15412345678', false],
    ['16612345678', true],
    ['16512345678', false],
    ['17212345678', false],
    ['17812345678', true],
    ['19112345678', true],
    ['19212345678', false],
    ['1,112345678', false], // a comma is admitted only in the third place
    ['14,12345678', true],
    ['15,12345678', true],
  ])('pattern on %s is %s', (phone, valid) => {
    expect(PHONE_PATTERN.test(phone)).toBe(valid);
  });
});

describe('change-password checks', () => {
  it.each([
    ['', '', '', '请输入原始密码'],
    ['', 'abcd1234', 'abcd1234', '请输入原始密码'],
    ['old', '', '', '请输入新密码'],
    ['old', 'abcd1234', '', '请再次输入新密码'],
    // length, composition and equality are left to the service
    ['old', 'x', 'different', null],
  ])('%j %j %j → %j', (oldPassword, newPassword, repeat, toast) => {
    expect(checkPasswordChange(oldPassword, newPassword, repeat)).toBe(toast);
  });
});

describe('telephone grouping', () => {
  it.each([
    ['40018899200', '400 1889 9200'],
    ['13800138000', '138 0013 8000'],
  ])('%s reads %s', (digits, shown) => {
    expect(groupPhoneNumber(digits)).toBe(shown);
  });
});
