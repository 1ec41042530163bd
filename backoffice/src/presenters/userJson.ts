/*
 * Maps a user's row to the account object the app receives, with the home hub nested through
 * partyJson and the default substitute rule converted by the same ruleAnswer that order lines use.
 * The caller loads the hub beforehand; without one, home_hub is null even if home_hub_id is set.
 */
import type { FastifyRequest } from "fastify";
import type { User as UserJson } from "../../../contract/accounts";
import type { User } from "../db/types";
import { defaultRuleOf, ruleAnswer } from "../lib/substituteRule";
import type { DetailedParty } from "../repositories/parties";
import { partyJson } from "./partyJson";

/** The user object of sign-in, sign-up and updates; "auth_token" only where one was just issued. */
export function userJson(
  request: FastifyRequest,
  user: User,
  homeHub: DetailedParty | undefined,
  authToken?: string,
): UserJson {
  // An undefined or empty token leaves the auth_token key out entirely.
  return {
    id: user.id,
    email: user.email,
    first_name: user.first_name,
    last_name: user.last_name,
    display_name: user.display_name,
    business_name: user.business_name,
    profile_image_url: user.profile_image_url,
    geo_location_enabled: user.geo_location_enabled === 1,
    party: { id: user.party_id },
    zip: user.zip,
    home_hub_id: user.home_hub_id,
    home_hub: homeHub ? partyJson(request, homeHub) : null,
    auto_confirm_percent: user.auto_confirm_percent,
    substitute_default: ruleAnswer(defaultRuleOf(user)),
    ...(authToken ? { auth_token: authToken } : {}),
  };
}
