// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDetail } from '../../app/kit/recordDetail';
import { backOnTopEvent } from '../../runtime/bridge';
import { useFakeRuntime } from './fakeRuntime';

const fake = useFakeRuntime();
/**
 * Handlers are kept by event name so that a test can raise the event itself; a later handler for
 * the same name replaces the earlier one.
 */
const heard = new Map<string, (detail: unknown) => void>();

beforeEach(() => {
  // The replacement has to be in place before recordDetail is called, as that is when it starts
  // listening. Like a real listen, it returns a function that ends the listening.
  fake.rt.listen = (_caller, name, handler) => {
    heard.set(name, handler);
    return () => heard.delete(name);
  };
  document.body.innerHTML = '<div id="fields"></div>';
});

afterEach(() => {
  heard.clear();
});

const shownValue = () => document.querySelector('.detail-value')?.textContent;
/**
 * The request counts as finished once the latest waiting entry is closed; until then waitFor keeps
 * trying, also while there is no entry yet.
 */
const answered = () => vi.waitFor(() => expect(fake.log.waiting.at(-1)?.open).toBe(false));

describe('recordDetail', () => {
  it('asks for its record again when it comes back on top after a change, and only then', async () => {
    fake.answer({ resultCode: 'ok', content: { status: '待审核' } });
    recordDetail({ path: (id) => `record/${id}`, sections: [{ container: document.getElementById('fields')!, fields: [{ label: '状态', member: 'status' }] }] });
    await answered();
    expect(shownValue()).toBe('待审核');

    heard.get(backOnTopEvent)?.({ changed: false });
    expect(fake.log.requests).toHaveLength(1);

    fake.answer({ resultCode: 'ok', content: { status: '已审核' } });
    heard.get(backOnTopEvent)?.({ changed: true });
    // The old value is cleared as soon as the reload begins, so an outdated status is not shown
    // while the new answer is on its way.
    expect(shownValue()).toBe('');
    await answered();
    expect(shownValue()).toBe('已审核');
    expect(fake.log.requests).toHaveLength(2);
  });
});
