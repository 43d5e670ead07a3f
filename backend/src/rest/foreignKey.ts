/** A foreign key of a table, or one that a view inherits from the table it selects from. */
export type ForeignKey = {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
};
