/*
 * Checks the form rules for registration, phone verification, password reset and password change,
 * all plain functions called without an app. Each takes the typed values and gives the first
 * problem found, or nothing when the form may be sent. Three give the message itself, while
 * changePasswordProblem gives an object that can also ask for a field to be cleared. The rules
 * differ from form to form, so a value one accepts may be refused by another.
 */
import { describe, expect, it } from 'vitest';
import {
  changePasswordProblem,
  registrationProblem,
  resetPasswordProblem,
  verificationProblem,
  type RegistrationFields,
} from '../../app/kit/accountChecks';

/**
 * Passes every check, so a case that changes one field gets its message from that field.
 */
const validRegistration: RegistrationFields = {
  phoneNo: '13912345678',
  checkNo: '123456',
  userName: '测试用户',
  firstPwd: '654321',
  secondPwd: '654321',
  agreed: true,
};

describe('registrationProblem', () => {
  // The empty password also differs from the confirmation, yet the message is about the password,
  // so emptiness is tested before the comparison. The case with a letter changes both passwords,
  // leaving the format as the only fault.
  it.each<[string, Partial<RegistrationFields>, string | null]>([
    ['a complete form', {}, null],
    ['a second digit 1', { phoneNo: '11912345678' }, null],
    ['a second digit 0', { phoneNo: '10912345678' }, '请输入正确的手机号码'],
    ['a ten-digit phone', { phoneNo: '1391234567' }, '请输入正确的手机号码'],
    ['a phone with a blank after it', { phoneNo: '13912345678 ' }, '请输入正确的手机号码'],
    ['an empty code', { checkNo: '' }, '请输入手机验证码'],
    ['a code with a letter', { checkNo: '12a456' }, '请输入正确的手机验证码'],
    ['a five-digit code', { checkNo: '12345' }, '请输入正确的手机验证码'],
    ['an empty user name', { userName: '' }, '请输入用户名'],
    ['a user name of blanks (not trimmed)', { userName: '  ' }, null],
    ['an empty password', { firstPwd: '' }, '请输入登录密码'],
    ['five digits and a letter', { firstPwd: '65432a', secondPwd: '65432a' }, '请输入正确的登录密码'],
    ['a different confirmation', { secondPwd: '654320' }, '两次输入的密码不一致'],
    ['the agreement not ticked', { agreed: false }, '请阅读并同意《rivazeda》'],
  ])('%s', (_case, change, expected) => {
    expect(registrationProblem({ ...validRegistration, ...change })).toBe(expected);
  });

  it('reports the first failure in the order phone, code, user name, passwords, agreement', () => {
    // Every field is wrong at once, so the message shows which check runs first.
    const allWrong: RegistrationFields = { phoneNo: '123', checkNo: '', userName: '', firstPwd: '', secondPwd: 'x', agreed: false };
    const fixes: Array<Partial<RegistrationFields>> = [
      { phoneNo: validRegistration.phoneNo },
      { checkNo: validRegistration.checkNo },
      { userName: validRegistration.userName },
      { firstPwd: validRegistration.firstPwd },
      { secondPwd: validRegistration.secondPwd },
      { agreed: true },
    ];
    const messages: Array<string | null> = [];
    let fields = allWrong;
    // Mends one field per round in the expected order, so each round must uncover the next
    // message. Six rounds and the call after the loop give seven results, the last of them null.
    for (const fix of fixes) {
      messages.push(registrationProblem(fields));
      fields = { ...fields, ...fix };
    }
    messages.push(registrationProblem(fields));
    expect(messages).toEqual(['请输入正确的手机号码', '请输入手机验证码', '请输入用户名', '请输入登录密码', '两次输入的密码不一致', '请阅读并同意《rivazeda》', null]);
  });
});

describe('verificationProblem', () => {
  // Looser than registration: the phone needs just eleven characters and the code six, so letters
  // pass in both.
  it.each([
    ['', '123456', '请输入您的预留手机号'],
    ['1391234567', '123456', '您的预留手机号不正确，请重新输入'],
    ['abcdefghijk', '123456', null],
    ['13912345678', '', '请输入您的验证码'],
    ['13912345678', '12345', '请输入正确的6位数验证码'],
    ['13912345678', 'abcdef', null],
  ])('phone %j and code %j', (mobile, code, expected) => {
    expect(verificationProblem(mobile, code)).toBe(expected);
  });
});

describe('resetPasswordProblem', () => {
  // Lengths 6 to 20 are allowed: 5 and 21 characters are refused, 6 and 20 pass. Within that range
  // the text must hold both digits and lower-case letters and nothing else, so an upper-case
  // letter or a space is refused.
  it.each([
    ['', '', '请输入新密码'],
    ['ab1', 'ab1', '密码长度不合法'],
    ['abc12', 'abc12', '密码长度不合法'],
    ['abc123', 'abc123', null],
    ['abcdefghij1234567890', 'abcdefghij1234567890', null],
    ['abcdefghij12345678901', 'abcdefghij12345678901', '密码长度不合法'],
    ['Abc123', 'Abc123', '密码为数字与小写字母组合'],
    ['abc 123', 'abc 123', '密码为数字与小写字母组合'],
    ['123456', '123456', '密码为数字与小写字母组合'],
    ['abcdef', 'abcdef', '密码为数字与小写字母组合'],
    ['abc123', 'abc124', '两次密码不一致'],
  ])('new %j confirmed as %j', (password, confirmation, expected) => {
    expect(resetPasswordProblem(password, confirmation)).toBe(expected);
  });
});

describe('changePasswordProblem', () => {
  // The old password is held only to a length of 6 to 20, since it may predate the rule for new
  // ones. The new password must mix digits and lower-case letters, and its faults of length and of
  // content share one message.
  it.each([
    ['', 'abc123', 'abc123', '请输入原密码'],
    ['12345', 'abc123', 'abc123', '请输入正确格式的原密码'],
    ['a'.repeat(21), 'abc123', 'abc123', '请输入正确格式的原密码'],
    // Any old password of a valid length goes to the service: six digits, upper case, symbols.
    ['123456', 'abc123', 'abc123', null],
    ['Abc123', 'abc123', 'abc123', null],
    ['p@ss word', 'abc123', 'abc123', null],
    ['123456', '', 'abc123', '请输入新密码'],
    ['123456', 'ab12', 'ab12', '请输入正确格式的新密码'],
    ['123456', 'Abc123', 'Abc123', '请输入正确格式的新密码'],
    ['123456', '654321', '654321', '请输入正确格式的新密码'],
    ['123456', 'abcdef', 'abcdef', '请输入正确格式的新密码'],
    ['abc123', 'abc123', 'abc123', '新密码不能等于原密码'],
    ['123456', 'abc123', '', '请确认密码'],
  ])('old %j, new %j, confirmation %j', (oldPwd, newPwd, confirmPwd, expected) => {
    // The result is an object or nothing, so a missing one is turned into null to match the table.
    expect(changePasswordProblem(oldPwd, newPwd, confirmPwd)?.message ?? null).toBe(expected);
  });

  // A differing confirmation leaves open which entry was mistyped, so the new password goes too;
  // an empty one only has to be filled in.
  it('asks for the new password to be emptied only on a differing confirmation', () => {
    expect(changePasswordProblem('123456', 'abc123', 'abc124')).toEqual({ message: '您的新密码两次输入不一致，请重新输入', clearNewPwd: true });
    expect(changePasswordProblem('123456', 'abc123', '')).toEqual({ message: '请确认密码' });
  });
});
