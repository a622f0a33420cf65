// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { type Check, emptyFields, fieldValue, fieldValues, firstProblem, required, toastProblem, wireClearButton } from '../../app/kit/form';
import { useFakeRuntime } from './fakeRuntime';

const fake = useFakeRuntime();

// The page is rebuilt for each test, so values typed by one test do not reach the next. The select
// preselects its second option, which lets a reset to the preselected '1' be told apart from a
// jump to the first option, whose value is empty.
beforeEach(() => {
  document.body.innerHTML = `
    <input id="name" value="">
    <select id="kind"><option value="">-</option><option value="1" selected>一般</option><option value="2">小规模</option></select>
    <textarea id="memo"></textarea>
    <span id="date"></span>
    <button id="clear" type="button">清除</button>`;
});

/** Fill the fixture as a user would have: typed, chosen, picked. */
function fill(): void {
  // These lines set live properties, not attributes, so the defaults written in the markup stay
  // available for a later reset.
  (document.getElementById('name') as HTMLInputElement).value = ' 张明 ';
  (document.getElementById('kind') as HTMLSelectElement).value = '2';
  (document.getElementById('memo') as HTMLTextAreaElement).value = '备注';
  document.getElementById('date')!.textContent = '2026-3-9';
}

describe('fieldValue and fieldValues', () => {
  it('read controls as typed or chosen, untrimmed, and a field shown as text by its text', () => {
    fill();
    // map also passes the index as a second argument, so a second parameter added to fieldValue
    // would receive it here.
    expect(['name', 'kind', 'memo', 'date'].map(fieldValue)).toEqual([' 张明 ', '2', '备注', '2026-3-9']);
    expect(fieldValues({ contractor: 'name', exporttime: 'date' })).toEqual({ contractor: ' 张明 ', exporttime: '2026-3-9' });
  });
});

describe('firstProblem', () => {
  type Booking = Record<'product' | 'memo', string>;
  // A check pairs a test that is true when something is wrong with its message: a memo of 'abcd'
  // has 4 characters and fails, while 'abc' has 3 and passes.
  const checks: readonly Check<Booking>[] = [
    required('product', '请输入产品名称'),
    [({ memo }) => memo.length > 3, '备注太长'],
  ];

  it.each<[string, Booking, string | undefined]>([
    ['the first failing check in table order', { product: '', memo: 'abcd' }, '请输入产品名称'],
    ['a later check once the earlier pass', { product: '布', memo: 'abcd' }, '备注太长'],
    ['nothing when all pass; blanks are not trimmed away', { product: '  ', memo: 'abc' }, undefined],
  ])('gives %s', (_case, values, expected) => {
    expect(firstProblem(checks, values)).toBe(expected);
  });
});

describe('toastProblem', () => {
  // The returned flag tells the caller to stop handling the tap; null and undefined both let it go
  // on without a toast.
  it.each([
    ['a message', '请输入邮箱', true, ['请输入邮箱']],
    ['no message (null)', null, false, []],
    ['no message (undefined)', undefined, false, []],
  ])('for %s toasts it and tells whether the tap ends', (_case, problem, ends, toasts) => {
    expect(toastProblem(problem)).toBe(ends);
    expect(fake.log.toasts).toEqual(toasts);
  });
});

describe('emptyFields', () => {
  it('puts texts back to empty, a choice on its preselected option and a shown text to none', () => {
    fill();
    emptyFields(['name', 'kind', 'memo', 'date']);
    expect(['name', 'kind', 'memo', 'date'].map(fieldValue)).toEqual(['', '1', '', '']);
  });
});

describe('wireClearButton', () => {
  it('empties the field and gives it the focus, and a press on the button leaves the focus where it is', () => {
    fill();
    wireClearButton('clear', 'name');
    const button = document.getElementById('clear')!;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the handler did.
    const press = new MouseEvent('mousedown', { cancelable: true });
    button.dispatchEvent(press);
    // click() fires no mousedown, so the press is dispatched separately above. Cancelling the
    // press keeps the browser from moving the focus to the button, and the click does the
    // emptying.
    button.click();
    expect(press.defaultPrevented).toBe(true);
    expect(fieldValue('name')).toBe('');
    expect(document.activeElement?.id).toBe('name');
  });
});
