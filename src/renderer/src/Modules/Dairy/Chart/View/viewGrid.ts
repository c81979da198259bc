export interface StoredCell {
  fat: number | string;
  snf: number | string;
  amount: number | string;
  type: number | string;
}

export interface ViewGrid {
  /** The SNF (or CLR) values as stored, in ascending numeric order. */
  snfs: (number | string)[];
  fats: (number | string)[];
  /** Per fat row, per SNF column: the stored amount, 0 where the chart has no such cell. */
  amounts: (number | string)[][];
}

const distinct = (values: (number | string)[]) => {
  const seen = new Map<number, number | string>();
  for (const value of values) if (!seen.has(Number(value))) seen.set(Number(value), value);
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, value]) => value);
};

/** The grid of one milk type's stored cells. */
export function viewGrid(cells: readonly StoredCell[], type: number): ViewGrid {
  const own = cells.filter((cell) => Number(cell.type) === type);
  const amounts = new Map(own.map((cell) => [`${Number(cell.fat)}|${Number(cell.snf)}`, cell.amount]));
  const snfs = distinct(own.map((cell) => cell.snf));
  const fats = distinct(own.map((cell) => cell.fat));
  return { snfs, fats, amounts: fats.map((fat) => snfs.map((snf) => amounts.get(`${Number(fat)}|${Number(snf)}`) ?? 0)) };
}
