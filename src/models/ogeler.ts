/** A value as the database facility hands it over for one column. */
export type RowValue = unknown;
export type Row = Readonly<Record<string, RowValue>>;

/**
 * An integer column. SQLite hands a REAL 5.0 to JavaScript as the number 5, which cannot be told
 * apart from an INTEGER and is taken as one; a fractional or non-finite number is refused.
 */
function integerField(row: Row, column: string): number {
  const value = Object.hasOwn(row, column) ? row[column] : undefined;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) {
    // Beyond 2^53 a JavaScript number no longer holds every integer exactly.
    const exact = Number(value);
    if (!Number.isSafeInteger(exact)) {
      throw new TypeError(`Column ${column}: integer ${value} is out of range`);
    }
    return exact;
  }
  throw new TypeError(`Column ${column}: expected an integer, got ${kindOf(value)}`);
}

function textField(row: Row, column: string): string {
  const value = Object.hasOwn(row, column) ? row[column] : undefined;
  if (typeof value === 'string') return value;
  throw new TypeError(`Column ${column}: expected a text, got ${kindOf(value)}`);
}

function kindOf(value: RowValue): string {
  if (value === undefined) return 'no such column';
  if (value === null) return 'NULL';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : `a real ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'bigint') return 'an integer';
  if (value instanceof Uint8Array) return 'a blob';
  return typeof value;
}

/** One verse, one row of table `hersey`. */
export class Ogeler {
  private constructor(
    readonly iid: number,
    readonly cuz_no: number,
    readonly sayfa_no: number,
    readonly sureno: number,
    readonly ayetno: number,
    readonly secde: number,
    readonly arapca: string,
    readonly arap_ayet_no: string,
    readonly latin: string,
    readonly t_meal: string,
    readonly i_meal: string,
    readonly t_isim: string,
    readonly i_isim: string,
  ) {
    Object.freeze(this);
  }

  /** Builds the record from a result row; columns beyond the thirteen are dropped. */
  static fromMap(row: Row): Ogeler {
    // Arguments are evaluated left to right, so the first bad column in table order is reported.
    return new Ogeler(
      integerField(row, 'iid'),
      integerField(row, 'cuz_no'),
      integerField(row, 'sayfa_no'),
      integerField(row, 'sureno'),
      integerField(row, 'ayetno'),
      integerField(row, 'secde'),
      textField(row, 'arapca'),
      textField(row, 'arap_ayet_no'),
      textField(row, 'latin'),
      textField(row, 't_meal'),
      textField(row, 'i_meal'),
      textField(row, 't_isim'),
      textField(row, 'i_isim'),
    );
  }

  toString(): string {
    return (
      `Ogeler{iid: ${this.iid},cuz_no: ${this.cuz_no},sayfa_no: ${this.sayfa_no}` +
      `,sureno: ${this.sureno},ayetno: ${this.ayetno},secde: ${this.secde}` +
      `,arapca: ${this.arapca},arap_ayet_no: ${this.arap_ayet_no},latin: ${this.latin}` +
      `,t_meal: ${this.t_meal},i_meal: ${this.i_meal},t_isim: ${this.t_isim},i_isim: ${this.i_isim}}`
    );
  }
}
