/**
 * The check order of the account forms (registration, reset verification,
 * new password, password change): each gives the first failing check's
 * message, or null when the form may be sent. Nothing is trimmed.
 */
import { isNumber } from '../../../core/utils';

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

/** The registration form, checked from the phone number down to the agreement. */
export function registrationProblem(fields: RegistrationFields): string | null {
  if (!REGISTRATION_MOBILE.test(fields.phoneNo)) return '请输入正确的手机号码';
  if (fields.checkNo === '') return '请输入手机验证码';
  if (!isSixDigits(fields.checkNo)) return '请输入正确的手机验证码';
  if (fields.userName === '') return '请输入用户名';
  if (fields.firstPwd === '') return '请输入登录密码';
  if (!isSixDigits(fields.firstPwd)) return '请输入正确的登录密码';
  if (fields.secondPwd !== fields.firstPwd) return '两次输入的密码不一致';
  if (!fields.agreed) return '请阅读并同意《rivazeda》';
  return null;
}

/** The reset's verification: the phone is only measured, the code only counted. */
export function verificationProblem(mobileNo: string, code: string): string | null {
  if (mobileNo === '') return '请输入您的预留手机号';
  if (mobileNo.length !== 11) return '您的预留手机号不正确，请重新输入';
  if (code === '') return '请输入您的验证码';
  if (code.length !== 6) return '请输入正确的6位数验证码';
  return null;
}

/** The new password of a reset and its confirmation. */
export function resetPasswordProblem(newPwd: string, confirmPwd: string): string | null {
  if (newPwd === '') return '请输入新密码';
  if (!hasPasswordLength(newPwd)) return '密码长度不合法';
  if (!isDigitLetterMix(newPwd)) return '密码为数字与小写字母组合';
  if (confirmPwd !== newPwd) return '两次密码不一致';
  return null;
}

/** A failed check of the change form; `clearNewPwd` when the new-password field must be emptied. */
export interface ChangeProblem {
  message: string;
  clearNewPwd?: true;
}

/**
 * The password change. The old password is checked only for being there and
 * for its length: any password the user may hold (registration gives six
 * digits) must be changeable, and the service tells whether it is right.
 * The new password keeps the full rule.
 */
export function changePasswordProblem(oldPwd: string, newPwd: string, confirmPwd: string): ChangeProblem | null {
  const problem = (message: string): ChangeProblem => ({ message });
  if (oldPwd === '') return problem('请输入原密码');
  if (!hasPasswordLength(oldPwd)) return problem('请输入正确格式的原密码');
  if (newPwd === '') return problem('请输入新密码');
  if (!hasPasswordLength(newPwd) || !isDigitLetterMix(newPwd)) return problem('请输入正确格式的新密码');
  if (newPwd === oldPwd) return problem('新密码不能等于原密码');
  if (confirmPwd === '') return problem('请确认密码');
  if (confirmPwd !== newPwd) return { message: '您的新密码两次输入不一致，请重新输入', clearNewPwd: true };
  return null;
}
