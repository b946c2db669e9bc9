/*
 * Fills the locations table, provinces before the cities that point at them, and returns lookup
 * maps so that later seeders need not query it.
 */
import type { Insert } from './seed-kit';

// Provinces and their cities (one locations table, a city pointing at its province).

const PROVINCES = [
  [1, 'تهران'],
  [2, 'اصفهان'],
  [3, 'فارس'],
  [4, 'خراسان رضوی'],
  [5, 'آذربایجان شرقی'],
] as const;
export const CITIES = [
  [11, 'تهران', 1],
  [12, 'اصفهان', 2],
  [13, 'کاشان', 2],
  [14, 'شیراز', 3],
  [15, 'مشهد', 4],
  [16, 'تبریز', 5],
] as const;

export interface Places {
  cityName: Map<number, string>;
  provinceOf: Map<number, number>;
}

export function seedPlaces(put: Insert): Places {
  for (const [id, name] of PROVINCES) put('locations', { id, name, province_id: null });
  for (const [id, name, province] of CITIES) put('locations', { id, name, province_id: province });
  // Provinces and cities share this map, which works only while their ids (1 to 5 and 11 to 16) do
  // not overlap.
  const cityName = new Map<number, string>([...PROVINCES, ...CITIES].map(([id, name]) => [id, name]));
  const provinceOf = new Map<number, number>(CITIES.map(([id, , p]) => [id, p]));
  return { cityName, provinceOf };
}
