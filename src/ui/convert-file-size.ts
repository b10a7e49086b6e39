const KB = 1024;

/** A byte count as the update screens show sizes: "1.00 Kb", "2.50 Mb", "1.00 Gb", two decimals. */
export function convertFileSize(bytes: number): string {
  const k = bytes / KB;
  if (k < KB) return `${k.toFixed(2)} Kb`;
  if (k < KB * KB) return `${(k / KB).toFixed(2)} Mb`;
  return `${(k / KB / KB).toFixed(2)} Gb`;
}

/** The two lines of a progress block for a share p (0 to 1) of a total size: "40.96 %" and "1.00 Kb/2.44 Kb". */
export function progressLines(p: number, total: number): [percent: string, sizes: string] {
  return [`${(p * 100).toFixed(2)} %`, `${convertFileSize(Math.floor(total * p))}/${convertFileSize(total)}`];
}
