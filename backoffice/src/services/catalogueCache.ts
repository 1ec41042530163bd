import type { Catalogue } from "../../../contract/catalogue";
import type { DB } from "../db/database";
import type { Category } from "../db/types";
import type { Position } from "../lib/geo";
import type { AnswerJson } from "../lib/route";
import { TtlCache } from "../lib/TtlCache";
import { zipPlace } from "../lib/zipParameter";
import { listCategories } from "../repositories/catalogue";
import { type HubDistance, type HubPosition, hubPositions, hubsWithin } from "../repositories/parties";
import type { Settings } from "../settings";

/** Catalogue lookups and search answers, reused for a few seconds (the setting CATALOGUE_CACHE_SECONDS). */
export class CatalogueCache {
  /** Offer ids of a search, by its filter and order. */
  readonly matches: TtlCache<number[]>;
  /** Search answers as checked JSON text: the same page is sent to many buyers. */
  readonly pages: TtlCache<AnswerJson<typeof Catalogue.offerSearch>>;
  private readonly hubs: TtlCache<HubPosition[]>;
  private readonly categories: TtlCache<Category[]>;

  constructor(
    private readonly db: DB,
    private readonly settings: Pick<Settings, "catalogueCacheSeconds" | "regionRadiusMiles">,
  ) {
    const seconds = settings.catalogueCacheSeconds;
    this.matches = new TtlCache(seconds);
    this.pages = new TtlCache(seconds);
    this.hubs = new TtlCache(seconds);
    this.categories = new TtlCache(seconds);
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
