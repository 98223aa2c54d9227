const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The label of cell row `row` (0 at the top): the spreadsheet-style name of row + 1, so A … Z,
 * AA … AZ, BA …, with DP for the 120th row. Rows beyond it carry on the same way (DQ, DR, …).
 */
export function rowLabel(row: number): string {
  let label = '';
  for (let n = Math.floor(row) + 1; n > 0; n = Math.floor((n - 1) / letters.length)) {
    label = letters[(n - 1) % letters.length] + label;
  }
  return label;
}

/** The label of the cell in row `row` and column `column`, both counted from 0: "A1", "B3". */
export function cellLabel(row: number, column: number): string {
  return rowLabel(row) + String(column + 1);
}
