/**
 * At most `limit` attempts per key within any `windowMs`. Kept in the memory of one instance:
 * the function runs on at most a few instances, so the bound across all of them is that many
 * times the limit, and an instance that starts anew starts with empty counts.
 */
export function createRateLimiter(limit: number, windowMs: number, now: () => number) {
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
      attempts.set(key, recent);
      // Keys whose window has passed are dropped, so the map holds only recent callers.
      for (const [k, times] of attempts) if (times.every((at) => t - at >= windowMs)) attempts.delete(k);
      return true;
    },
  };
}
