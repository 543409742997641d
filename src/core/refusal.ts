/** How a value falls outside the values its column may hold. */
export type ValueFault =
  | { kind: 'empty' }
  | { kind: 'not_integer' }
  | { kind: 'not_number' }
  | { kind: 'range'; min: number; max: number }
  | { kind: 'not_text' }
  | { kind: 'too_long'; max: number }
  | { kind: 'bad_code'; codes: readonly string[] }
  | { kind: 'not_date' }
  | { kind: 'bad_date' }
  | { kind: 'not_photo' }
  | { kind: 'bad_photo' };

/**
 * A save refused because one value is outside its column's domain. Its message names the table
 * and the column (for logs and the restore's wording); a form words it with its own field name
 * from `table`, `column` and `fault`.
 */
export class ValueRefusal extends Error {
  constructor(
    readonly table: string,
    readonly column: string,
    readonly fault: ValueFault,
    message: string,
  ) {
    super(message);
    this.name = 'ValueRefusal';
  }
}
