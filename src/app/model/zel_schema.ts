// The statements that create and migrate the tables of "ZEL.db", built from the table
// definitions only.
import type { ColumnInfo } from "../../platform/sql_database";
import {
  KEY_COLUMN,
  PARENT_ROW_NAME,
  PARENT_TABLE,
  RELATION_DEFAULT,
  TABLE_OF_SEQUENCES,
  TABLE_OF_TABLES,
  type ColumnDefinition,
  type TableDefinition,
} from "./zel_tables";

export const CREATE_TABLE_OF_TABLES = `Create table ${TABLE_OF_TABLES} (id integer primary key, tablename text, version int, properties text)`;
export const CREATE_TABLE_OF_SEQUENCES = `Create table ${TABLE_OF_SEQUENCES} (id text UNIQUE, value integer)`;

const TYPE_WORD: Readonly<Record<ColumnDefinition["kind"], string>> = {
  integer: "integer",
  text: "text",
  numeric: "numeric",
  flag: "numeric",
};

function keyDeclaration(table: TableDefinition): string {
  return table.keyKind === "unique" ? "int UNIQUE" : "integer primary key";
}

function isRelation(table: TableDefinition, column: ColumnDefinition): boolean {
  return table.relation !== null && table.relation.name === column.name;
}

export function columnDeclaration(table: TableDefinition, column: ColumnDefinition): string {
  const declaration = `${column.name} ${TYPE_WORD[column.kind]}`;
  return isRelation(table, column) ? `${declaration} DEFAULT '${RELATION_DEFAULT}'` : declaration;
}

export function createStatement(table: TableDefinition, withForeignKey = true): string {
  let sql = `Create table ${table.name} (${KEY_COLUMN} ${keyDeclaration(table)}`;
  for (const column of table.columns) sql += `, ${columnDeclaration(table, column)}`;
  if (withForeignKey && table.relation !== null) {
    sql += `, FOREIGN KEY(${table.relation.name}) REFERENCES ${PARENT_TABLE}(${KEY_COLUMN}) ON DELETE CASCADE`;
  }
  return `${sql})`;
}

/**
 * Index names do not carry the table's name, so only the first table with a given relation
 * column gets its index; the statement is harmless for the others.
 */
export function indexStatements(table: TableDefinition): string[] {
  if (table.relation === null) return [];
  const column = table.relation.name;
  return [`CREATE INDEX IF NOT EXISTS IDX${PARENT_ROW_NAME}${column} ON ${table.name} (${column})`];
}

/** How a recorded column type reads against the model's kinds. */
export function recordedKind(recordedType: string): string {
  const t = recordedType.toLowerCase();
  if (t.includes("char") || t.includes("clob")) return "text";
  if (t.includes("int")) return "integer";
  if (t.includes("double") || t.includes("float") || t.includes("numeric(")) return "real";
  if (t.includes("decimal")) return "numeric";
  if (t.startsWith("bool")) return "flag";
  const paren = t.indexOf("(");
  return paren < 0 ? t : t.slice(0, paren);
}

function sameKind(column: ColumnDefinition, recorded: string): boolean {
  const kind = recordedKind(recorded);
  if (column.kind === "flag") return kind === "flag" || kind === "numeric";
  return kind === column.kind;
}

/**
 * The statements that bring an existing table up to its definition: added columns, and a
 * rebuild through a copy table when a recorded type differs. Nothing is dropped.
 */
export function migrationStatements(table: TableDefinition, existing: readonly ColumnInfo[]): string[] {
  const present = new Map(existing.slice(1).map((c) => [c.name.toLowerCase(), c]));
  const statements: string[] = [];
  let rebuild = false;
  for (const column of table.columns) {
    const found = present.get(column.name.toLowerCase());
    if (found === undefined) {
      statements.push(`ALTER TABLE ${table.name} ADD COLUMN ${columnDeclaration(table, column)}`);
      if (isRelation(table, column)) {
        statements.push(
          `CREATE INDEX IF NOT EXISTS IDX${PARENT_ROW_NAME}${column.name} ON ${table.name} (${column.name} ASC)`,
        );
      }
    } else if (!sameKind(column, found.type)) {
      rebuild = true;
    }
  }
  if (rebuild) {
    const names = table.columns.map((c) => c.name);
    const list = (table.relation?.oneToOne === true ? names : [KEY_COLUMN, ...names]).join(", ");
    const t = table.name;
    statements.push(
      "PRAGMA foreign_keys=off",
      `ALTER TABLE ${t} RENAME TO _${t}_old`,
      createStatement(table, false),
      `INSERT INTO ${t} (${list})\n  SELECT ${list}\n  FROM _${t}_old`,
      `DROP TABLE _${t}_old`,
      "PRAGMA foreign_keys=on",
    );
  }
  return statements;
}
