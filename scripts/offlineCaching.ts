import type { GenerateSWOptions } from "workbox-build";

/** What the service worker keeps, built into it by Workbox. */
export function offlineCaching(serverPaths: string[]): Partial<GenerateSWOptions> {
  // The signed-in parameters that change between requests of one user (a new sign-in, another zone)
  // are left out of the key under which an answer is kept; "current_user_id" stays, so that one user's
  // answers are never another's. The sign-in token is never part of a key.
  const keyWithoutSession = {
    cacheKeyWillBeUsed: async ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      for (const name of ["auth_token", "device_id", "client_utc_offset"]) url.searchParams.delete(name);
      url.searchParams.sort();
      return url.href;
    },
  };
  // Patterns rather than functions: Workbox writes the options into the worker as text. A pattern
  // matches this server's GET requests only.
  const answers = (cacheName: string, pattern: RegExp) => ({
    urlPattern: pattern,
    handler: "NetworkFirst" as const,
    options: {
      cacheName,
      expiration: { maxEntries: 60, maxAgeSeconds: 7 * 24 * 3600 },
      cacheableResponse: { statuses: [200] },
      plugins: [keyWithoutSession],
    },
  });
  return {
    globPatterns: ["**/*.{js,css,html,png,svg,webmanifest}"],
    globIgnores: ["console/**"],
    // A new version waits until the app has been closed: it never takes over in the middle of a checkout.
    // The first one takes the open page at once, so that what the buyer sees on a first visit is kept.
    skipWaiting: false,
    clientsClaim: true,
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [...serverPaths, "/console"].map(
      (path) => new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(/|$)`),
    ),
    // Hashed names: the precache needs no revision of its own for them.
    dontCacheBustURLsMatching: /\/assets\//,
    runtimeCaching: [
      answers("catalogue", /\/api\/v1\/(categories\.tree|offer_search|product_types|parties)(\?|$)/),
      answers("orders", /\/api\/v1\/order_txns(\?|$)/),
      {
        urlPattern: /\/images\/[^/?]+\.png$/,
        handler: "CacheFirst" as const,
        options: {
          cacheName: "pictures",
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}
