/**
 * Build settings that are not service addresses. Each comes from an
 * environment variable at build time (`ZU_…`) and has a default that points
 * at the stand-in services on the serving origin, so one build serves any host.
 */
const env = import.meta.env as Record<string, string | undefined>;

/** The setting's value, or the default when it is unset or empty. */
function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** The origin the client is served from. */
export function servingOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8000' : location.origin;
}

/** "app" (the phone layout) or "web" (the partner's web layout). */
export const PUBLIC_PLATFORM: string = setting('ZU_PUBLIC_PLATFORM', 'app');

/** Demo switch: answers are read from the demo folder instead of the services. */
export const DEMO: boolean = setting('ZU_DEMO', 'false') === 'true';

/** The partner platform's entry page. */
export const JIN_QI_DIAN: string = setting('ZU_JIN_QI_DIAN', `${servingOrigin()}/partner/`);

/** The partner platform's user-info service. */
export const JIN_QI_DIAN_SERVICE: string = setting('ZU_JIN_QI_DIAN_SERVICE', `${servingOrigin()}/partner/api/`);

/** The channel value of users who come from the partner platform. */
export const JIN_QI_DIAN_CHANNEL = 'jinqidian';

/** The news page shown in the tab "资讯". */
export const NEWS_URL: string = setting('ZU_NEWS_URL', `${servingOrigin()}/info/zudovuzo/news`);

/** Host of the payment return page (path `/pay/webPay`). */
export const PAY_RETURN_HOST: string = setting('ZU_PAY_RETURN_HOST', servingOrigin());

/** The customer-service telephone shown in the app. */
export const SERVICE_PHONE: string = setting('ZU_SERVICE_PHONE', '400-000-0000');

/** The customer-service telephone as a tap-to-call address (its digits and "+" only). */
export const SERVICE_PHONE_LINK = `tel:${SERVICE_PHONE.replace(/[^\d+]/g, '')}`;

/** Base URLs of the five service modules, each ending in "/". */
export const SERVICE_URLS: Readonly<Record<'ac' | 'mc' | 'base' | 'info' | 'vip', string>> = {
  ac: setting('ZU_AC_URL', `${servingOrigin()}/ac/api/`),
  mc: setting('ZU_MC_URL', `${servingOrigin()}/mc/api/`),
  base: setting('ZU_BASE_URL', `${servingOrigin()}/base/api/`),
  info: setting('ZU_INFO_URL', `${servingOrigin()}/info/zudovuzo/api/`),
  vip: setting('ZU_VIP_URL', `${servingOrigin()}/vip/api/`),
};
