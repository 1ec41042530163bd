import type { Catalogue } from "../../../contract/catalogue";
import type { DB } from "../db/database";
import type { Category } from "../db/types";
import type { Position } from "../lib/geo";
import type { AnswerJson } from "../lib/route";
import { TtlCache } from "../lib/TtlCache";
import { zipPlace } from "../lib/zipParameter";
import { listCategories, offerCountsByCategory } from "../repositories/catalogue";
import { type HubDistance, type HubPosition, hubPositions, hubsWithin } from "../repositories/parties";
import type { Settings } from "../settings";

/**
 * Catalogue lookups and search answers, reused for a few seconds (the setting CATALOGUE_CACHE_SECONDS).
 * Nothing here is dropped on a write: every entry ends by time alone, so a change made through another
 * process shows as soon as one made through this one, within that many seconds.
 */
export class CatalogueCache {
  /** Search answers as checked JSON text: the same page is sent to many buyers. */
  readonly pages: TtlCache<AnswerJson<typeof Catalogue.offerSearch>>;
  private readonly hubs: TtlCache<HubPosition[]>;
  private readonly categories: TtlCache<Category[]>;
  private readonly counts: TtlCache<Map<number, number>>;

  constructor(
    private readonly db: DB,
    private readonly settings: Pick<Settings, "catalogueCacheSeconds" | "regionRadiusMiles">,
  ) {
    const seconds = settings.catalogueCacheSeconds;
    this.pages = new TtlCache(seconds);
    this.hubs = new TtlCache(seconds);
    this.categories = new TtlCache(seconds);
    this.counts = new TtlCache(seconds, 200);
  }

  /** Offers per category, at or below it, at these hubs, or at all. */
  offerCounts(hubIds: number[] | undefined): Promise<Map<number, number>> {
    return this.counts.get(JSON.stringify(hubIds ?? null), () => offerCountsByCategory(this.db, hubIds));
  }

  allCategories(): Promise<Category[]> {
    return this.categories.get("all", () => listCategories(this.db));
  }

  async categoryOf(id: number): Promise<Category | undefined> {
    return (await this.allCategories()).find((category) => category.id === id);
  }

  /** The hubs of the region around a position. */
  async hubsAround(position: Position): Promise<HubDistance[]> {
    const hubs = await this.hubs.get("all", () => hubPositions(this.db));
    return hubsWithin(hubs, position, this.settings.regionRadiusMiles);
  }

  /** The hubs around a zip code and its position; neither without a zip. */
  async regionOfZip(zip: string | undefined): Promise<{ hubIds?: number[]; position?: Position }> {
    if (zip === undefined) return {};
    const position = zipPlace(zip);
    return { hubIds: (await this.hubsAround(position)).map((hub) => hub.id), position };
  }
}
