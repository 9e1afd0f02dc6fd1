// Catalogue rules shared by the home, category, list and search pages.
import type { goodsList } from '../../contract/goods/goodsList';
import type { ListItem } from '../../contract/read';

/** A product as lists and grids show it. */
export type Goods = ListItem<typeof goodsList>;

/** A description longer than this folds behind "展开". */
export const DESC_FOLD_LENGTH = 50;

export const hasFold = (desc: unknown) => typeof desc === 'string' && [...desc].length > DESC_FOLD_LENGTH;

export interface CategoryRecord {
  id: number | string;
  level: number | string;
  pid?: number | string | null;
  name: string;
  image?: string;
  tlist?: CategoryRecord[];
}

export interface CategoryTree {
  currentId: number | string;
  flist: CategoryRecord[];
  slist: CategoryRecord[];
}

/**
 * Builds the two columns from the flat list: first levels in answer order, second levels grouped
 * under them in that order, each with its third-level children; orphans drop out.
 */
export function buildCategoryTree(list: readonly CategoryRecord[] | null | undefined, currentId: number | string = 0): CategoryTree {
  const rows = Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : [];
  const level = (r: CategoryRecord) => Number(r.level);
  const flist = rows.filter((r) => level(r) === 1);
  const seconds = rows
    .filter((r) => level(r) === 2)
    .map((s) => ({ ...s, tlist: rows.filter((t) => level(t) === 3 && Number(t.pid) === Number(s.id)) }));
  const slist = flist.flatMap((f) => seconds.filter((s) => Number(s.pid) === Number(f.id)));
  return { currentId: currentId || (flist[0]?.id ?? 0), flist, slist };
}

/** The `code` pair of a scanned address's query (after its first "?"), or '' when there is none. */
export function scannedCode(text: string): string {
  const at = text.indexOf('?');
  if (at < 0) return '';
  for (const pair of text.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=');
    const name = eq >= 0 ? pair.slice(0, eq) : pair;
    if (name === 'code') return eq >= 0 ? pair.slice(eq + 1) : '';
  }
  return '';
}

export const HISTORY_SIZE = 10;

/** The stored history, or an empty one when the text is not a JSON list of texts. */
export function parseKeywords(stored: unknown): string[] {
  if (typeof stored !== 'string' || !stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** Puts the keyword first, without a second copy, keeping the ten newest. */
export function pushKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_SIZE);
}

export interface SortState {
  filterIndex: number;
  /** 0 none, 1 high to low, 2 low to high. */
  priceOrder: number;
  sort: string;
}

/** The sort after a tap on tab `index`, or null when the tap changes nothing. */
export function tapSortTab(current: SortState, index: number): SortState | null {
  if (index === current.filterIndex && index !== 2) return null;
  if (index === 0) return { filterIndex: 0, priceOrder: 0, sort: '' };
  if (index === 1) return { filterIndex: 1, priceOrder: current.priceOrder, sort: 'sales desc' };
  const priceOrder = current.priceOrder === 1 ? 2 : 1;
  return { filterIndex: 2, priceOrder, sort: priceOrder === 1 ? 'costprice desc' : 'costprice asc' };
}
