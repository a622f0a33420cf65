/**
 * The web layout's single sign-on from the partner platform. The partner hands its user a
 * signed link into the home screen; the platform checks the link, signs the user token for the
 * partner's user-info service, the partner answers with the user's and the company's data, and
 * the platform signs the user in. A failed step ends the road with its message.
 */
import { apiSend, getRootURL, TIMEOUT_TOAST, type Envelope, type ErrorCallback } from '../core/api';
import { JIN_QI_DIAN_CHANNEL, JIN_QI_DIAN_SERVICE } from '../core/config';
import { isRecord } from '../core/dom';
import { showAuthFailed } from './partnerEntry';
import { toast as nativeToast } from '../core/nativeUI';
import * as userInfo from '../core/userInfo';

/** The values of the signed link, as read (undefined when absent). */
export interface LinkValues {
  appKey?: string;
  sign?: string;
  timestamp?: string;
  userToken?: string;
}

/** The partner user-info service's own answer. */
interface PartnerAnswer {
  code?: unknown;
  msg?: unknown;
  data?: {
    userInfo?: { phone?: string; email?: string };
    companyInfo?: Record<string, string | undefined>;
  };
}

/**
 * A value of the query text (without "?"): the first pair with the name gives the text after
 * its "=" up to the next "=" or the end. The text is not URL-decoded.
 */
export function linkValue(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const [key, value] = pair.split('=');
    if (key === name) return value;
  }
  return undefined;
}

/** The four link values of the query text. */
export function readLink(query: string): LinkValues {
  return {
    appKey: linkValue(query, 'appKey'),
    sign: linkValue(query, 'sign'),
    timestamp: linkValue(query, 'timestamp'),
    userToken: linkValue(query, 'userToken'),
  };
}

/** A link value counts as missing when absent or when its text reads as the number 0 (the empty text, blanks, "0"). */
export function isMissing(value: string | undefined): boolean {
  return value === undefined || Number(value) === 0;
}

/** Only the number 0, or a text of digits reading 0, is the partner's success; an empty or blank code is not. */
export function isPartnerSuccess(code: unknown): boolean {
  return code === 0 || (typeof code === 'string' && /^\d+$/.test(code) && Number(code) === 0);
}

function toast(message: unknown): void {
  nativeToast(String(message ?? ''));
}

/** Why a link without its values fails: it did not come whole from the partner. */
const INCOMPLETE_LINK = '授权链接不完整，请从合作平台重新进入';

/** The partner's paths lie at the root of `mc`, some behind a doubled slash. */
function mcRoot(): string {
  return getRootURL('mc') ?? '';
}

/** The link has passed its check: keep its values, which the registration of the web layout sends. */
function storeLinkValues(link: LinkValues): void {
  for (const key of ['appKey', 'sign', 'timestamp', 'userToken'] as const) userInfo.put(key, link[key] ?? '');
}

function signOn(link: LinkValues, data: PartnerAnswer['data']): void {
  const company = data?.companyInfo ?? {};
  const params = {
    appKey: link.appKey,
    userToken: link.userToken,
    phone: data?.userInfo?.phone,
    email: data?.userInfo?.email,
    companyname: company.company_name,
    companynameEn: company.company_name_en,
    registerdate: company.company_time,
    entperson: company.company_legal,
    companyMobile: company.company_phone,
    url: company.company_web,
    address: company.company_addr,
    channel: JIN_QI_DIAN_CHANNEL,
  };
  apiSend('post', `${mcRoot()}/user/thirdSSO`, params, (answer: Envelope) => {
    // a broken "ok" answer signs nobody on
    const signedIn = userInfo.signInOf(answer.content);
    if (signedIn) userInfo.storeSignIn(answer, signedIn);
    else toast('登录失败');
  }, () => toast('登录失败'));
}

/** One handler for the partner's answer, which the service client hands to the failure callback (it has no `resultCode`). */
function onPartnerAnswer(link: LinkValues, answer: unknown): void {
  if (!isRecord(answer)) {
    toast('请求数据失败');
    return;
  }
  const { code, msg, data } = answer as PartnerAnswer;
  if (isPartnerSuccess(code)) signOn(link, data);
  else toast(`code:${String(code)}_${String(msg)}`);
}

function requestPartnerUser(link: LinkValues, signature: { sign?: string; timestamp?: string }): void {
  const handler: ErrorCallback = (answer: unknown): void => onPartnerAnswer(link, answer);
  // an answer that is no JSON object reaches the client's transport-failure path with that answer: it is "no
  // answer object"; no answer at all is a transport failure like that of every other step, with the client's toast
  handler.error = (unreadable?: unknown) => (unreadable === undefined ? toast(TIMEOUT_TOAST) : onPartnerAnswer(link, unreadable));
  const params = { sign: signature.sign, timestamp: signature.timestamp, userToken: link.userToken };
  apiSend('get', JIN_QI_DIAN_SERVICE, params, handler, handler, false);
}

function requestSignature(link: LinkValues): void {
  apiSend('get', `${mcRoot()}user/getJinQiDianAuth`, { userToken: link.userToken }, (answer: Envelope<{ sign?: string; timestamp?: string }>) => {
    requestPartnerUser(link, answer.content ?? {});
  }, (answer) => toast(answer.errMessage));
}

/**
 * Run the sign-on for the home screen's query text (without "?"). None of the link's values
 * nor the answers' tokens reach the log: the service client logs paths and result codes only.
 */
export function runPartnerSignOn(query: string): void {
  const link = readLink(query);
  if (isMissing(link.appKey)) {
    showAuthFailed(INCOMPLETE_LINK);
    return;
  }
  if (link.userToken !== undefined) userInfo.put('userToken', link.userToken);
  if (isMissing(link.userToken)) {
    showAuthFailed(INCOMPLETE_LINK);
    return;
  }
  const params = { appKey: link.appKey, sign: link.sign, timestamp: link.timestamp, userToken: link.userToken };
  apiSend('get', `${mcRoot()}thirdparty/parameVerify`, params, () => {
    storeLinkValues(link);
    requestSignature(link);
    // the refusal says why (a link used or expired) and where a new one comes from
  }, (answer) => showAuthFailed(answer.errMessage));
}
