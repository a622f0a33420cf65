/**
 * The check order of the account forms (registration, reset verification,
 * new password, password change): each gives the first failing check's
 * message, or null when the form may be sent. Each keeps its checks as one
 * ordered table. Nothing is trimmed.
 */
import { type Check, firstProblem, required } from './form';
import { isNumber } from '../core/utils';

/** The fields of the registration form. */
export interface RegistrationFields {
  phoneNo: string;
  checkNo: string;
  userName: string;
  firstPwd: string;
  secondPwd: string;
  agreed: boolean;
}

/** A mobile number as registration takes it: "1", a digit from 1 to 9, nine digits. */
const REGISTRATION_MOBILE = /^1[1-9]\d{9}$/;
/** Characters a login password may hold. */
const PASSWORD_CHARACTERS = /^[0-9a-z]+$/;

/** Exactly six digits: the SMS code and the password registration demands. */
function isSixDigits(text: string): boolean {
  return isNumber(text) && text.length === 6;
}

/** Length in characters (not UTF-16 units). */
function characterCount(text: string): number {
  return Array.from(text).length;
}

/** 6 to 20 characters. */
function hasPasswordLength(text: string): boolean {
  const count = characterCount(text);
  return count >= 6 && count <= 20;
}

/** Digits and lower-case letters only, and neither digits only nor letters only. */
function isDigitLetterMix(text: string): boolean {
  return PASSWORD_CHARACTERS.test(text) && !/^\d+$/.test(text) && !/^[a-z]+$/.test(text);
}

/** The registration form's checks, from the phone number down to the agreement. */
const REGISTRATION_CHECKS: readonly Check<RegistrationFields>[] = [
  [(fields) => !REGISTRATION_MOBILE.test(fields.phoneNo), '请输入正确的手机号码'],
  required('checkNo', '请输入手机验证码'),
  [(fields) => !isSixDigits(fields.checkNo), '请输入正确的手机验证码'],
  required('userName', '请输入用户名'),
  required('firstPwd', '请输入登录密码'),
  [(fields) => !isSixDigits(fields.firstPwd), '请输入正确的登录密码'],
  [(fields) => fields.secondPwd !== fields.firstPwd, '两次输入的密码不一致'],
  [(fields) => !fields.agreed, '请阅读并同意《rivazeda》'],
];

/** The registration form, checked from the phone number down to the agreement. */
export function registrationProblem(fields: RegistrationFields): string | null {
  return firstProblem(REGISTRATION_CHECKS, fields) ?? null;
}

type Verification = Record<'mobileNo' | 'code', string>;

/** The reset verification's checks: the phone is only measured, the code only counted. */
const VERIFICATION_CHECKS: readonly Check<Verification>[] = [
  required('mobileNo', '请输入您的预留手机号'),
  [({ mobileNo }) => mobileNo.length !== 11, '您的预留手机号不正确，请重新输入'],
  required('code', '请输入您的验证码'),
  [({ code }) => code.length !== 6, '请输入正确的6位数验证码'],
];

/** The reset's verification: the phone is only measured, the code only counted. */
export function verificationProblem(mobileNo: string, code: string): string | null {
  return firstProblem(VERIFICATION_CHECKS, { mobileNo, code }) ?? null;
}

type NewPassword = Record<'newPwd' | 'confirmPwd', string>;

/** The checks of a reset's new password and its confirmation. */
const RESET_CHECKS: readonly Check<NewPassword>[] = [
  required('newPwd', '请输入新密码'),
  [({ newPwd }) => !hasPasswordLength(newPwd), '密码长度不合法'],
  [({ newPwd }) => !isDigitLetterMix(newPwd), '密码为数字与小写字母组合'],
  [({ newPwd, confirmPwd }) => confirmPwd !== newPwd, '两次密码不一致'],
];

/** The new password of a reset and its confirmation. */
export function resetPasswordProblem(newPwd: string, confirmPwd: string): string | null {
  return firstProblem(RESET_CHECKS, { newPwd, confirmPwd }) ?? null;
}

/** A failed check of the change form; `clearNewPwd` when the new-password field must be emptied. */
export interface ChangeProblem {
  message: string;
  clearNewPwd?: true;
}

/** The message of the change form's last check, the one that also empties the new-password field. */
const CHANGE_MISMATCH = '您的新密码两次输入不一致，请重新输入';

/**
 * The password change's checks. The old password is checked only for being
 * there and for its length: any password the user may hold (registration
 * gives six digits) must be changeable, and the service tells whether it is
 * right. The new password keeps the full rule.
 */
const CHANGE_CHECKS: readonly Check<Record<'oldPwd' | 'newPwd' | 'confirmPwd', string>>[] = [
  required('oldPwd', '请输入原密码'),
  [({ oldPwd }) => !hasPasswordLength(oldPwd), '请输入正确格式的原密码'],
  required('newPwd', '请输入新密码'),
  [({ newPwd }) => !hasPasswordLength(newPwd) || !isDigitLetterMix(newPwd), '请输入正确格式的新密码'],
  [({ oldPwd, newPwd }) => newPwd === oldPwd, '新密码不能等于原密码'],
  required('confirmPwd', '请确认密码'),
  [({ newPwd, confirmPwd }) => confirmPwd !== newPwd, CHANGE_MISMATCH],
];

/** The password change: the first failing check, or null when the change may be sent. */
export function changePasswordProblem(oldPwd: string, newPwd: string, confirmPwd: string): ChangeProblem | null {
  const message = firstProblem(CHANGE_CHECKS, { oldPwd, newPwd, confirmPwd });
  if (message === undefined) return null;
  return message === CHANGE_MISMATCH ? { message, clearNewPwd: true } : { message };
}
