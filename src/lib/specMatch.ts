// Specification groups, their values and the option rows a picked combination names.

export interface SpecGroup {
  id: number | string;
  title: string;
}

export interface SpecValue {
  id: number | string;
  /** The id of the value's group. */
  specid: number | string;
  title: string;
  selected?: boolean;
}

export interface OptionRow {
  option_id: number | string;
  /** "<group id>-<value id>" pairs joined by ","; "" for a product without groups. */
  specs: string;
  title: string;
  stock: number;
  costprice: number | string;
  productprice?: number | string;
  thumb?: string;
}

const pairs = (selected: readonly SpecValue[]) => selected.map((v) => `${v.specid}-${v.id}`);

/** The key of the selection in group order, and in reverse order. */
export function selectionKeys(selected: readonly SpecValue[]): { forward: string; reverse: string } {
  const p = pairs(selected);
  return { forward: p.join(','), reverse: [...p].reverse().join(',') };
}

/** The first row written in group order, else the first written in reverse; the key it was found by. */
export function matchOption<T extends OptionRow>(
  options: readonly T[],
  selected: readonly SpecValue[],
): { key: string; row: T | undefined } {
  const { forward, reverse } = selectionKeys(selected);
  const row = options.find((o) => o.specs === forward);
  if (row) return { key: forward, row };
  return { key: reverse, row: options.find((o) => o.specs === reverse) };
}

/** Marks the first value of each group, in group order; returns the selection. */
export function defaultSelection(groups: readonly SpecGroup[], values: SpecValue[]): SpecValue[] {
  const selected: SpecValue[] = [];
  for (const group of groups) {
    const first = values.find((v) => String(v.specid) === String(group.id));
    if (!first) continue;
    first.selected = true;
    selected.push(first);
  }
  return selected;
}

/** Marks the tapped value alone in its group; returns every marked value in value order. */
export function selectValue(values: SpecValue[], tapped: SpecValue): SpecValue[] {
  for (const v of values) if (String(v.specid) === String(tapped.specid)) v.selected = false;
  tapped.selected = true;
  return values.filter((v) => v.selected);
}

export interface ShownSku {
  stock: number;
  price: number | string;
  thumb: string;
}

/** What the chooser shows: the row's stock, price and picture, or no stock at the product's price. */
export function shownSku(row: OptionRow | undefined, goods: { costprice: number | string; thumb: string }, firstPicture: string): ShownSku {
  if (!row) return { stock: 0, price: goods.costprice, thumb: firstPicture };
  return { stock: row.stock, price: row.costprice, thumb: row.thumb || goods.thumb };
}

/** A row that can be bought: it exists, has an id and has stock. */
export const isBuyable = (row: OptionRow | undefined): row is OptionRow =>
  row !== undefined && row.option_id !== '' && row.option_id !== null && row.option_id !== undefined && Number(row.stock) > 0;
