/**
 * Pending counts on a screen's entries: a badge with how many records wait
 * for the user there (approvals, join applications). The counts are read
 * quietly when the screen starts and again each time it comes back on top, so
 * a decision taken in a screen above shows in the count on return. A count
 * that is not there (refused, failed, not offered by the platform, zero)
 * shows no badge, and nothing else on the screen changes.
 */
import { onBackOnTop } from '../../runtime/bridge';
import { getApiURL, quietGet } from '../core/api';
import { el, isRecord } from '../core/dom';
import * as userInfo from '../core/userInfo';

/** An entry that carries a badge, and how its count is read from the answer's `content`. */
export interface CountedEntry {
  element: HTMLElement;
  count: (content: unknown) => number;
}

/** The class of a badge, so a new count replaces the old badge. */
const BADGE_CLASS = 'pending-badge';

/** A whole number of records, or 0 for anything else an answer may hold. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The count of a record `content`: the sum of its members `keys`, each a count. */
export const memberCount = (...keys: string[]) => (content: unknown): number =>
  isRecord(content) ? keys.reduce((sum, key) => sum + countOf(content[key]), 0) : 0;

/** Put the badge of `count` on `element` (none for 0): the number shown, "3项待审批" its accessible text. */
export function showCount(element: HTMLElement, count: number): void {
  element.querySelector(`.${BADGE_CLASS}`)?.remove();
  if (count <= 0) return;
  const badge = el('span', { className: BADGE_CLASS }, [
    el('span', { text: count > 99 ? '99+' : count, attrs: { 'aria-hidden': 'true' } }),
    el('span', { className: 'visually-hidden', text: `${count}项待审批` }),
  ]);
  // before the forward arrow where the entry has one, else at its end
  element.insertBefore(badge, element.querySelector('.cell-arrow'));
}

/**
 * Keep the badges of `entries` fresh from the answer of the quiet read at `url()` (undefined: nothing
 * to ask now, so no badges). Only the latest read's answer is shown.
 */
export function keepCountsFresh(url: () => string | undefined, entries: readonly CountedEntry[]): void {
  if (entries.length === 0) return;
  let latest = 0;
  const show = (content: unknown): void => {
    for (const entry of entries) showCount(entry.element, entry.count(content));
  };
  const read = (): void => {
    const asked = url();
    const reading = ++latest;
    if (asked === undefined) return show(undefined);
    quietGet(asked, (content) => reading === latest && show(content), () => reading === latest && show(undefined));
  };
  onBackOnTop(read);
  read();
}

/** The read of the approvals waiting for the user (`{ agreement, statement }`); none for a known customer user. */
export function approvalCountsUrl(): string | undefined {
  return userInfo.get('vod_isInLesseeUser') === 'false' ? undefined : `${getApiURL('mc')}task/pendingCount`;
}

/** The read of the join applications waiting for the user as an administrator; none for a known tenant-internal user. */
export function joinCountUrl(): string | undefined {
  return userInfo.get('vod_isInLesseeUser') === 'true' ? undefined : `${getApiURL('mc')}customer/user/applyrecord/count`;
}
