// Where the older submittal builder kept its packages: below the legacy folder, by the number in
// the package's file name.

/**
 * The path of a legacy package below the legacy folder: the first run of digits of its file name,
 * read as a whole number (leading zeros fall away), gives folders from its first three digits
 * (zero-padded to three) and the file "vexo_submittal_<n>.pdf". A name without digits has no path.
 */
export function getLegacySubmittalURL(pdf_filename: string): string | null {
  const digits = /\d+/.exec(pdf_filename ?? '');
  if (!digits) return null;
  const n = BigInt(digits[0]);
  const s = n.toString().padStart(3, '0');
  return `${s[0]}/${s[1]}/${s[2]}/vexo_submittal_${n.toString()}.pdf`;
}
