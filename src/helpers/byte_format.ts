const units = [" KB", " MB", " GB", " TB", " PB"] as const;

/**
 * A byte count in powers of 1024: "512 B", "1.50 KB", "2 MB". The count is divided by the largest power
 * it reaches (up to PB) and written with two decimals and a point, or without decimals when the quotient
 * is whole.
 */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let power = 0;
  while (power < units.length - 1 && bytes >= 1024 ** (power + 2)) power++;
  const quotient = bytes / 1024 ** (power + 1);
  return `${Number.isInteger(quotient) ? String(quotient) : quotient.toFixed(2)}${units[power]}`;
}
