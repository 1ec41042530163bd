/** How many keywords the search field offers when it is empty. */
export const recentSearchCount = 5;

const storageKey = (userId: number | null) => `tarnwell-recent-searches-${userId ?? "guest"}`;

/** The buyer's last searched keywords on this phone, the latest first, each once whatever its case. */
export const RecentSearches = {
  list(userId: number | null): string[] {
    try {
      const stored: unknown = JSON.parse(localStorage.getItem(storageKey(userId)) ?? "[]");
      return Array.isArray(stored)
        ? stored
            .filter((keyword): keyword is string => typeof keyword === "string")
            .slice(0, recentSearchCount)
        : [];
    } catch {
      return [];
    }
  },

  /** Puts the keyword first, trimmed; an empty one is not kept. */
  remember(userId: number | null, keyword: string): void {
    const text = keyword.trim();
    if (text === "") return;
    const others = RecentSearches.list(userId).filter((kept) => kept.toLowerCase() !== text.toLowerCase());
    localStorage.setItem(storageKey(userId), JSON.stringify([text, ...others].slice(0, recentSearchCount)));
  },
};
