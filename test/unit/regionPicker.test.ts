// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { serviceRoot } from '../../app/core/api';
import { payPageAddress, prepayParams, type InvoiceForm } from '../../app/core/payment';
import { createRegionPicker, packageRegions, type RegionFields, type RegionSource } from '../../app/kit/regionPicker';

/** A small division table: two provinces, one with two cities, one city without districts. */
const SOURCE: RegionSource = {
  // Codes are six digits, zero-filled on the right: 330000 is a province, 330100 a city in it and
  // 330106 a district of that city. The tests below rely on these exact codes and on their order.
  provinces: () => [{ code: '330000', name: '浙江省' }, { code: '440000', name: '广东省' }],
  citiesOf: (code) => ({
    '330000': [{ code: '330100', name: '杭州市' }, { code: '330600', name: '绍兴市' }],
    '440000': [{ code: '441900', name: '东莞市' }],
  })[code] ?? [],
  // 441900 has no entry here, so the lookup falls through to the empty list. That makes it the
  // city without districts which the third picker test needs; adding an entry would take that case
  // away.
  areasOf: (code) => ({
    '330100': [{ code: '330106', name: '西湖区' }],
    '330600': [{ code: '330602', name: '越城区' }, { code: '330603', name: '柯桥区' }],
  })[code] ?? [],
};

let fields: RegionFields;

// Each test gets new select elements, so options and change listeners that a picker added in one
// test cannot reach the next. The lookup of the fields must follow the innerHTML assignment, which
// replaces the old elements.
beforeEach(() => {
  document.body.innerHTML = `
    <select id="province"><option value="">---- 选择省 ----</option></select>
    <select id="city"><option value="">---- 选择市 ----</option></select>
    <select id="district"><option value="">---- 选择区 ----</option></select>`;
  const select = (id: string) => document.getElementById(id) as HTMLSelectElement;
  fields = { province: select('province'), city: select('city'), district: select('district') };
});

/**
 * The placeholder counts too: its value is the empty string, so a list with nothing to offer reads
 * as [''] and not as [].
 */
const options = (choice: HTMLSelectElement) => Array.from(choice.options, (option) => option.value);
/**
 * Setting a select's value from script fires no event, so the change is dispatched by hand to make
 * the picker react. The value must already be among the options, since a select given an unknown
 * value ends up with nothing selected. The event does not bubble.
 */
function choose(choice: HTMLSelectElement, value: string): void {
  choice.value = value;
  choice.dispatchEvent(new Event('change'));
}

describe('createRegionPicker', () => {
  it('opens with the provinces after their placeholder and the other two at theirs', async () => {
    await createRegionPicker(fields, async () => SOURCE);
    expect(options(fields.province)).toEqual(['', '330000', '440000']);
    expect(fields.province.options[0].text).toBe('---- 选择省 ----');
    expect([options(fields.city), options(fields.district)]).toEqual([[''], ['']]);
    expect([fields.province.value, fields.city.value, fields.district.value]).toEqual(['', '', '']);
  });

  it('fills and resets the cities on a province, the districts on a city, each at its placeholder', async () => {
    await createRegionPicker(fields, async () => SOURCE);
    choose(fields.province, '330000');
    expect(options(fields.city)).toEqual(['', '330100', '330600']);
    expect(fields.city.value).toBe('');
    choose(fields.city, '330600');
    expect(options(fields.district)).toEqual(['', '330602', '330603']);
    expect(fields.district.value).toBe('');
    // A district is chosen so that the next province change has something to clear. Without it,
    // the check that the district is back at '' would hold even if the picker left that field
    // alone.
    choose(fields.district, '330603');

    choose(fields.province, '440000');
    expect(options(fields.city)).toEqual(['', '441900']);
    expect([fields.city.value, fields.district.value]).toEqual(['', '']);
    expect(options(fields.district)).toEqual(['']);

    // Returning to the province placeholder must empty both lower lists again, leaving the single
    // '' option in each.
    choose(fields.province, '');
    expect([options(fields.city), options(fields.district)]).toEqual([[''], ['']]);
  });

  it('offers a city that is divided no further as its own one district', async () => {
    await createRegionPicker(fields, async () => SOURCE);
    choose(fields.province, '440000');
    choose(fields.city, '441900');
    // Value and text are compared together: the city 441900 reappears as a district under its own
    // code and name, after the placeholder.
    expect(Array.from(fields.district.options, (option) => [option.value, option.text])).toEqual([['', '---- 选择区 ----'], ['441900', '东莞市']]);
  });

  it('offers the package\'s six-digit division codes, a municipality as its own city', async () => {
    await createRegionPicker(fields, packageRegions);
    // The 35 options are the 34 province-level divisions and the placeholder.
    expect(options(fields.province)).toHaveLength(35);
    choose(fields.province, '110000');
    expect(options(fields.city)).toEqual(['', '110000']);
    choose(fields.city, '110000');
    expect(options(fields.district)).toContain('110105');
    // The filter drops the three empty placeholder values, which would fail the six-digit pattern.
    // What remains is every province, but only the cities and districts offered for 110000.
    const every = [...options(fields.province), ...options(fields.city), ...options(fields.district)].filter(Boolean);
    expect(every.every((code) => /^\d{6}$/.test(code))).toBe(true);
  });
});

describe('prepayParams', () => {
  // Province, city and district hold full six-digit codes, as the picker offers them. The single
  // blank in cstName is deliberate test input: the first two rows expect it back untrimmed.
  const typed: InvoiceForm = {
    wanted: true, invoiceType: '3', cstName: ' ', taxesNum: '91330621MA2BX11501', telephone: '13800000001', openingBank: '中国银行',
    bankAccount: '6216610200016587321', address: '兴越路1288号', province: '440000', city: '440300', district: '440305',
  };

  it.each<[string, Partial<InvoiceForm>, Record<string, unknown>]>([
    ['an invoice of type 3: every key, the province cut to two, the city to four, the district whole', {}, {
      invoiceType: '3', cstName: ' ', taxesNum: '91330621MA2BX11501', telephone: '13800000001', openingBank: '中国银行', bankAccount: '6216610200016587321',
      address: '兴越路1288号', province: '44', city: '4403', district: '440305',
    }],
    ['an invoice of type 2: the bank keys empty even when typed, the address as typed', { invoiceType: '2' }, {
      invoiceType: '2', cstName: ' ', taxesNum: '91330621MA2BX11501', telephone: '', openingBank: '', bankAccount: '', address: '兴越路1288号',
      province: '44', city: '4403', district: '440305',
    }],
    ['no invoice: the invoice keys and the unchosen regions empty', { wanted: false, address: '', province: '', city: '', district: '' }, {
      invoiceType: '', cstName: '', taxesNum: '', telephone: '', openingBank: '', bankAccount: '', address: '', province: '', city: '', district: '',
    }],
  ])('for %s', (_case, change, expected) => {
    // The row's change is spread last, so it overrides the typed form. In the second row the
    // telephone is expected empty along with the bank keys, though the form holds one. In the
    // third, invoiceType and taxesNum are still filled in the form, so the empty results come from
    // wanted being false. The comparison also fails on an extra key with a defined value, so
    // wanted itself must not be passed on.
    expect(prepayParams('3', { ...typed, ...change })).toEqual({ platform: 1, _channelType: 'ajax', regId: '3', ...expected });
  });
});

describe('the membership root and the pay page address', () => {
  it.each([
    ['http://localhost:8000/vip/api/', 'http://localhost:8000/vip/'],
    ['https://vip.example.com:8080/api/', 'https://vip.example.com:8080/'],
    ['https://h.example.com/x/api/y/api/', 'https://h.example.com/x/'],
    ['https://h.example.com/membership/', 'https://h.example.com/membership/'],
  ])('cuts %s before its first "api/" to %s', (base, root) => {
    // The third row has "api/" twice and is cut at the first, which leaves /x/. The fourth has
    // none and comes back whole.
    expect(serviceRoot(base)).toBe(root);
  });

  it('puts the query in its order, the prepay values as they are and the return page percent-encoded', () => {
    const address = payPageAddress('https://h.example.com/vip/', 3, { prepayid: 'Ab-_9', package: 'prepay_id=Ab-_9' }, 'https://m.example.com:8443/pay/webPay');
    // The prepayid shows up twice, alone as partnerid and inside packaged, whose inner "=" stays
    // raw. Only redirectUrl is encoded, with ":" as %3A and "/" as %2F.
    expect(address).toBe('https://h.example.com/vip/wxController/h5/payurl?regId=3&partnerid=Ab-_9&packaged=prepay_id=Ab-_9&redirectUrl=https%3A%2F%2Fm.example.com%3A8443%2Fpay%2FwebPay');
  });
});
