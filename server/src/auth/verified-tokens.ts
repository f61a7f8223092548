/**
 * Tokens whose signature and claims have been checked, remembered by their exact text until their
 * `exp`: a token seen again skips the HMAC check and the JSON parsing. Only the signature's work is
 * saved; the caller still judges the expiry and the session on every request. Holds at most
 * `maxEntries`; when full, tokens already expired go first, then the one remembered longest ago.
 */
export function createVerifiedTokens<Claims extends { exp: number }>(maxEntries = 10_000) {
  const kept = new Map<string, Claims>();

  const dropExpired = (nowSeconds: number) => {
    for (const [token, claims] of kept) if (nowSeconds >= claims.exp) kept.delete(token);
  };

  return {
    /** The claims remembered for exactly this token while it has not expired; undefined otherwise. */
    get(token: string, nowSeconds: number): Claims | undefined {
      const claims = kept.get(token);
      if (claims === undefined) return undefined;
      if (nowSeconds >= claims.exp) {
        kept.delete(token);
        return undefined;
      }
      return claims;
    },
    /** Remembers the verified claims of `token`; nothing already expired is kept. */
    remember(token: string, claims: Claims, nowSeconds: number): void {
      if (nowSeconds >= claims.exp || maxEntries <= 0) return;
      if (!kept.has(token) && kept.size >= maxEntries) {
        dropExpired(nowSeconds);
        // Still full: the oldest goes (a Map iterates in insertion order).
        if (kept.size >= maxEntries) kept.delete(kept.keys().next().value!);
      }
      kept.set(token, claims);
    },
    get size() {
      return kept.size;
    },
  };
}

export type VerifiedTokens<Claims extends { exp: number }> = ReturnType<typeof createVerifiedTokens<Claims>>;
