// The region line of an address: three names joined by "-", as the region picker confirms them.

export interface Region {
  province: string;
  city: string;
  area: string;
}

export const REGION_SEPARATOR = '-';

export function regionLabel(names: readonly string[]): string {
  return names.join(REGION_SEPARATOR);
}

/** Splits a confirmed label into its three names; a missing part comes out as the empty text. */
export function splitRegion(label: string): Region {
  const [province = '', city = '', area = ''] = label.split(REGION_SEPARATOR);
  return { province, city, area };
}

/** The picker's region lists, keyed by six-digit codes (province xx0000, city xxxx00). */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** Where the picker opens: the first province, its first city and that city's second district. */
export function initialAreaCode(list: AreaList): string {
  const firstOf = (table: Record<string, string>, prefix: string) =>
    Object.keys(table)
      .filter((c) => c.startsWith(prefix))
      .sort();
  const province = firstOf(list.province_list, '')[0] ?? '';
  const city = firstOf(list.city_list, province.slice(0, 2))[0] ?? '';
  const districts = firstOf(list.county_list, city.slice(0, 4));
  return districts[1] ?? districts[0] ?? city;
}
