/** A route's degrees as a number within ±limit, or null for anything else ("", "abc", "NaN", "1e999"). */
export function coordinate(text: string | null, limit: number): number | null {
  if (text === null || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}
