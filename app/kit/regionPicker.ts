/**
 * The linked province, city and district choice, built on three `<select>`s
 * of a form (native choices: they work by touch and by keyboard). Choosing a
 * province fills the cities and resets them and the districts to their
 * placeholders; choosing a city fills the districts. Option values are the
 * six-digit division codes. The division data is a chunk of its own, loaded
 * when a picker is created, so pages without one never load it.
 */
import { el } from '../core/dom';
import type { Region } from './regions';

/** The three choices; each holds its placeholder option (value "") as its first option. */
export interface RegionFields {
  province: HTMLSelectElement;
  city: HTMLSelectElement;
  district: HTMLSelectElement;
}

/** Where the picker reads the divisions from (the package data, or a small table in a test). */
export interface RegionSource {
  provinces(): readonly Region[];
  citiesOf(provinceCode: string): readonly Region[];
  areasOf(cityCode: string): readonly Region[];
}

/** A picker set up on its fields. */
export interface RegionPicker {
  readonly fields: RegionFields;
  /** Stop following the choices (the options stay). */
  destroy(): void;
}

/** The package's division data, as its own chunk. */
export const packageRegions = (): Promise<RegionSource> => import('./regions');

/** Keep the placeholder, put `regions` after it, and select the placeholder. */
function fill(choice: HTMLSelectElement, regions: readonly Region[]): void {
  const placeholder = choice.options[0];
  const fragment = choice.ownerDocument.createDocumentFragment();
  for (const region of regions) fragment.append(el('option', { text: region.name, attrs: { value: region.code } }));
  choice.replaceChildren(...(placeholder ? [placeholder] : []), fragment);
  choice.selectedIndex = 0;
}

/**
 * The districts to offer for a city. A city that the standard divides no further (such as 东莞市) is
 * offered as its own one district, so that every city leads to a choice and a form can be completed.
 */
function districtsOf(source: RegionSource, city: Region): readonly Region[] {
  const areas = source.areasOf(city.code);
  return areas.length > 0 ? areas : [city];
}

/** Set up the picker on its three fields once the division data is there. */
export async function createRegionPicker(fields: RegionFields, load: () => Promise<RegionSource> = packageRegions): Promise<RegionPicker> {
  const source = await load();
  const { province, city, district } = fields;
  fill(province, source.provinces());
  fill(city, []);
  fill(district, []);
  const onProvince = (): void => {
    fill(city, province.value === '' ? [] : source.citiesOf(province.value));
    fill(district, []);
  };
  const onCity = (): void => {
    const chosen = city.selectedOptions[0];
    fill(district, city.value === '' || !chosen ? [] : districtsOf(source, { code: city.value, name: chosen.text }));
  };
  province.addEventListener('change', onProvince);
  city.addEventListener('change', onCity);
  return {
    fields,
    destroy: () => {
      province.removeEventListener('change', onProvince);
      city.removeEventListener('change', onCity);
    },
  };
}
