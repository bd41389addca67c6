// The city of a record's address, for the footprint's city chips: the last comma part, cut at the
// province, city, league and county marks; an autonomous region or prefecture keeps its name.

/** One address to one city; `unknown` hears of an address without any mark. */
export function cityOfAddress(address: string, unknown: (city: string) => void = () => {}): string {
  const parts = address.split(',');
  let s = parts[parts.length - 1];
  const marks: number[] = [];
  let suffix: string | null = null;
  if (s.includes('自治州')) {
    s = s.split('自治州').join('-');
    marks.push(s.indexOf('-'));
    suffix = '自治州';
  }
  if (s.includes('自治区')) {
    s = s.split('自治区').join('-');
    marks.push(s.indexOf('-'));
    suffix = '自治区';
  }
  for (const ch of ['省', '市', '盟', '县']) marks.push(s.indexOf(ch));
  const sorted = [...new Set(marks.filter((m) => m >= 0))].sort((a, b) => a - b);
  if (sorted.length === 0) {
    unknown(s);
    return s;
  }
  let city =
    s.indexOf('市') === sorted[0] || sorted.length === 1
      ? s.slice(0, sorted[0] + 1)
      : s.slice(sorted[0] + 1, sorted[1] + 1);
  if (city.includes('香港')) city = '香港';
  if (city.includes('澳门')) city = '澳门';
  if (suffix) city = city.split('-').join(suffix);
  return city;
}

/** The cities of the addresses in order of first appearance, without repeats. */
export function cityList(addresses: readonly string[], unknown?: (city: string) => void): string[] {
  const out: string[] = [];
  for (const a of addresses) {
    const city = cityOfAddress(a, unknown);
    if (!out.includes(city)) out.push(city);
  }
  return out;
}
