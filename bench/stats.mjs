// Small figures helpers shared by the measurements.

export function median(values) {
  // Sorts a copy, because `sort` would reorder the caller's array.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For 4, 1, 3, 2 the middle pair averages to 2.5.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function ratio(a, b, digits = 3) {
  return b > 0 ? Number((a / b).toFixed(digits)) : null;
}

export const round = (value, digits = 1) => Number(value.toFixed(digits));
