import { mapHash, mapsEqual } from '@/backend/value_equality';
import { combineHashes, stringHash } from '@/ff/hashing';

/** A table of the hosted database, which makes its own rows. */
export interface HostedTable<Row extends HostedDataRow> {
  readonly tableName: string;
  createRow(data: Record<string, unknown>): Row;
}

/** One row of a hosted table: its columns by name, as the REST interface returns them. */
export abstract class HostedDataRow {
  constructor(readonly data: Record<string, unknown>) {}

  abstract get table(): HostedTable<HostedDataRow>;

  get tableName(): string {
    return this.table.tableName;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HostedDataRow &&
      other.constructor === this.constructor &&
      mapsEqual(other.data, this.data)
    );
  }

  hashCode(): number {
    return combineHashes(stringHash(this.tableName), mapHash(this.data));
  }
}
