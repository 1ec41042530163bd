import { Accounts } from "../../contract/routes";
import { Tarnwell } from "../Application";
import { StoreManager } from "../lib/data/StoreManager";
import { http } from "../lib/net/HttpClient";
import { serverMessage } from "../lib/net/serverMessage";
import { LoadMask } from "../lib/ui/LoadMask";
import { Msg } from "../lib/ui/Msg";
import { Hub as HubRecord, type ServerHub } from "../model/Hub";
import type { HubStore } from "../store/HubStore";

/** Hubs farther than this many miles from the searched zip code are not offered. */
export const searchRadiusMiles = 100;

function isServerHub(value: unknown): value is ServerHub {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The home hub: recorded on the server, kept on the phone, and the shop or the hub search opened. */
class HubHelper {
  /** With a hub: keeps it as the home hub everywhere and opens the shop. Without one: opens the hub search. */
  setHomehubAndNavigate(hubObject?: ServerHub | null): void {
    Tarnwell.fire("navigate", this.keepHomehub(hubObject) ? "shop" : "hubSearch");
  }

  /** Keeps the hub as the home hub everywhere (the hub store, the phone, the user); false, keeping nothing, without one. */
  keepHomehub(hubObject?: ServerHub | null): boolean {
    if (!isServerHub(hubObject)) return false;
    const store = StoreManager.lookup<HubStore>("HubStore");
    const hub = HubRecord.fromServer(hubObject);
    store?.removeAll();
    store?.add(hub);
    hub.save();
    const data = hub.getData();
    const user = Tarnwell.user;
    if (user) {
      user.homeHub = data;
      user.save();
    }
    Tarnwell.setHomeHub(data);
    return true;
  }

  /**
   * Records the chosen hub on the server with the zip code it was chosen with, then makes the
   * server's hub the home hub. The mask stays up on success: the caller's callback lifts it.
   */
  async addHomehub(hub: ServerHub, zip: string, callback?: () => void): Promise<void> {
    const user = Tarnwell.user;
    LoadMask.show("Setting home hub for you, Please wait...");
    const answer = user
      ? await http.call(Accounts.homeHub, { id: user.get("id"), zip, home_hub_id: hub.id })
      : null;
    const data = answer?.ok ? answer.data : null;
    if (!user || !data) {
      Msg.alert("Error", "Could not set home hub");
      LoadMask.hide();
      return;
    }
    if (data.success !== true) {
      LoadMask.hide();
      Msg.alert("Error", serverMessage(data, "Could not set home hub"));
      return;
    }
    user.set("zip", zip);
    user.set("homeHubId", hub.id);
    user.set("homeHub", hub);
    user.save();
    this.setHomehubAndNavigate(data.user?.home_hub);
    callback?.();
  }

  /** The nearest of the search answer's hubs within the radius; equally near hubs keep the server's order. */
  nearest(hubs: unknown): ServerHub | null {
    if (!Array.isArray(hubs)) return null;
    const near = hubs
      .filter(isServerHub)
      .map((hub) => ({ hub, miles: Number(hub.distance_from_user) }))
      .filter(({ miles }) => miles <= searchRadiusMiles);
    near.sort((a, b) => a.miles - b.miles);
    return near[0]?.hub ?? null;
  }
}

export const Hub = new HubHelper();
