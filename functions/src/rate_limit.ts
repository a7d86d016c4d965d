/**
 * At most `limit` attempts per key within any `windowMs`. Kept in the memory of one instance:
 * the function runs on at most a few instances, so the bound across all of them is that many
 * times the limit, and an instance that starts anew starts with empty counts. At most `maxKeys`
 * keys are kept: past that the least recently counted key is forgotten, which only a caller with
 * that many identities (accounts, or addresses) can use to start a count of its own anew.
 */
export function createRateLimiter(limit: number, windowMs: number, now: () => number, maxKeys = Infinity) {
  // In the order of each key's latest counted attempt, oldest first.
  const attempts = new Map<string, number[]>();
  return {
    /** Counts an attempt; false when the key has used up its window (the attempt is not counted). */
    take(key: string): boolean {
      const t = now();
      const recent = (attempts.get(key) ?? []).filter((at) => t - at < windowMs);
      if (recent.length >= limit) {
        attempts.set(key, recent);
        return false;
      }
      recent.push(t);
      attempts.delete(key);
      attempts.set(key, recent);
      // Keys whose window has passed sit at the front; they go first, then the oldest if still too many.
      for (const [k, times] of attempts) {
        if (attempts.size <= maxKeys && t - times[times.length - 1] < windowMs) break;
        attempts.delete(k);
      }
      return true;
    },
    /** How many keys are kept. */
    size: () => attempts.size,
  };
}
