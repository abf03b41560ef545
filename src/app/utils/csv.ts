// The exports' CSV: comma-separated, CR LF between rows and none after the last; a field is quoted
// only when it holds a comma, a double quote, a CR or an LF (readers of these files rely on that,
// so fields with leading or trailing blanks stay bare).

const NEEDS_QUOTES = /[",\r\n]/;

export function csvField(field: string): string {
  return NEEDS_QUOTES.test(field) ? `"${field.replaceAll('"', '""')}"` : field;
}

/** The rows as one text; a row without fields is an empty line. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvField).join(",")).join("\r\n");
}
