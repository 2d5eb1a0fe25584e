// Exported cells that a spreadsheet would take for a formula (a text opening with "=", "+", "-"
// or "@", also after blanks, tabs or line breaks, and a text opening with a tab or a carriage
// return) are written with a leading single quote, which spreadsheets read as "this is text".
// Plain numbers ("-12", "+3.5") stay numbers.

const FORMULA_START = /^[\s]*[=+\-@]|^[\t\r]/;
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function guardSpreadsheetCell(value: string): string {
  if (!FORMULA_START.test(value) || PLAIN_NUMBER.test(value.trim())) return value;
  return "'" + value;
}
