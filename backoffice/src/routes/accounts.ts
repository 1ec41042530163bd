/*
 * Answers a signed-in user's requests about their own account. Each route starts with requireOwner
 * on the id that the request names, and makes its own checks before it writes, so that a Refusal
 * thrown here leaves nothing half saved. The profile and home hub routes write to the signed-in
 * user's row and pass the updated user to answerUser, which builds the reply. The profile touches
 * more than one record, so its writes share a transaction.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Accounts, type UserAnswer } from "../../../contract/accounts";
import { requireOwner } from "../auth/ownership";
import type { User } from "../db/types";
import { checkEmail } from "../lib/accountRules";
import { toleranceSetting } from "../lib/estimateTolerance";
import { lookupZip, milesBetween, milesText } from "../lib/geo";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { defaultRuleSetting, ruleColumns } from "../lib/substituteRule";
import { addressJson } from "../presenters/partyJson";
import { userJson } from "../presenters/userJson";
import { atPushService, webPushSubscription } from "../push/WebPushSender";
import { findHubWithDetails, findParty, renameParty } from "../repositories/parties";
import { addressesOf, saveAddress } from "../repositories/postalAddresses";
import { endSession, setPushRegistration } from "../repositories/sessions";
import { isStateCode } from "../repositories/states";
import { emailKey, emailTaken, updateUser } from "../repositories/users";
import { noteEmailChange } from "../services/emailChange";

/** Signed-in account routes: sign-out, profile, home hub, the user's addresses. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  /** The answer's user; a hub just chosen near `chosenNearZip` carries its distance from that zip. */
  async function answerUser(
    request: FastifyRequest,
    user: User,
    message: string,
    chosenNearZip?: string,
  ): Promise<UserAnswer> {
    const homeHub = user.home_hub_id ? await findHubWithDetails(db, user.home_hub_id) : undefined;
    const json = userJson(request, user, homeHub);
    const hubPlace = homeHub?.postal_addresses[0];
    const searched = chosenNearZip === undefined ? undefined : lookupZip(chosenNearZip);
    // A hub without an address gives an undefined hubPlace, and an address may lack coordinates;
    // in both cases, or when the zip is not found, the answer goes out with no distance set. The
    // test is against null, not for truth, so a coordinate of 0 still counts.
    if (json.home_hub && searched && hubPlace?.lat != null && hubPlace.lng != null) {
      const miles = milesBetween(searched, { lat: hubPlace.lat, lng: hubPlace.lng });
      json.home_hub.distance_from_user = milesText(miles);
    }
    return { success: true, message, user: json };
  }

  route(app, Accounts.signOut, async (request) => {
    requireOwner(request, { userId: request.body.user_id });
    // Works on the session that sent the request, not on the user, so other devices are not signed
    // out here.
    await endSession(db, request.session.id);
    return { success: true, message: "Signed out" };
  });

  route(app, Accounts.pushRegistration, async (request) => {
    const { user_id: userId, os, device_token: token } = request.body;
    requireOwner(request, { userId });
    // Only a web token is read as a subscription, and its endpoint must belong to a push service
    // named in the settings. Tokens of other systems go on to be stored without this check.
    const subscription = os === "web" ? webPushSubscription(token) : undefined;
    if (
      os === "web" &&
      !(subscription && atPushService(subscription.endpoint, app.settings.webPushServices))
    ) {
      throw new Refusal("The push registration is not valid.");
    }
    await setPushRegistration(db, request.session.id, os, token);
    return { success: true, message: "Registered" };
  });

  route(app, Accounts.profile, async (request) => {
    requireOwner(request, { userId: request.params.id });
    const body = request.body;
    checkEmail(body.email);
    // The user's own id goes along so that saving the profile with an unchanged email can be told
    // from taking someone else's.
    if (await emailTaken(db, body.email, request.user.id)) {
      throw new Refusal("That email address belongs to another account.");
    }
    const tolerance = toleranceSetting(body.auto_confirm_percent);
    const substituteDefault = defaultRuleSetting(body);
    const state = body.state.toUpperCase();
    if (!(await isStateCode(db, state))) throw new Refusal("State is not valid.");
    // The coordinates are those of the zip, not of the street address. A zip that is not found
    // does not stop the save: the address is kept with null for both.
    const place = lookupZip(body.zip);
    const names = { first_name: body.first_name.trim(), last_name: body.last_name.trim() };
    // Every call inside must be given `transaction`, not `db`, or its write would stay when a
    // later one fails. The email change is noted first, while request.user still holds the old
    // address to compare with the new one.
    const user = await db.transaction().execute(async (transaction) => {
      await noteEmailChange(transaction, request.user, body.email);
      // A second address line of only spaces trims to an empty string, which `||` turns into null.
      await saveAddress(transaction, {
        party_id: request.user.party_id,
        purpose: "shipping",
        address_line_1: body.address_line_1.trim(),
        address_line_2: body.address_line_2?.trim() || null,
        city: body.city.trim(),
        state,
        zip: body.zip,
        lat: place?.lat ?? null,
        lng: place?.lng ?? null,
      });
      await renameParty(transaction, request.user.party_id, body.business_name.trim());
      // A tolerance or substitute default that came out undefined adds no key to the update, so
      // the stored setting stays as it was.
      return updateUser(transaction, request.user.id, {
        ...names,
        email: emailKey(body.email),
        display_name: `${names.first_name} ${names.last_name}`,
        business_name: body.business_name.trim(),
        zip: body.zip,
        ...(tolerance === undefined ? {} : { auto_confirm_percent: tolerance }),
        ...(substituteDefault === undefined ? {} : ruleColumns(substituteDefault)),
      });
    });
    return answerUser(request, user, "Profile updated");
  });

  route(app, Accounts.homeHub, async (request) => {
    requireOwner(request, { userId: request.params.id });
    const { zip, home_hub_id: hubId } = request.body;
    // The id comes from the request body, so it must be found as a food_hub party before it
    // becomes the user's home hub.
    if (!(await findParty(db, hubId, "food_hub"))) throw new Refusal("That hub is not available.");
    const user = await updateUser(db, request.user.id, { zip, home_hub_id: hubId });
    return answerUser(request, user, "Home hub set", zip);
  });

  route(app, Accounts.postalAddresses, async (request) => {
    requireOwner(request, { partyId: request.params.id });
    // `||` makes an empty parameter mean shipping too, as a missing one does. Blank parts are
    // dropped: "shipping, ,billing" gives shipping and billing, while "," alone gives an empty
    // list.
    const purposes = (request.query.contact_purposes || "shipping")
      .split(",")
      .map((purpose) => purpose.trim())
      .filter(Boolean);
    const addresses = await addressesOf(db, request.params.id, purposes);
    return { success: true, postal_addresses: addresses.map(addressJson), total_count: addresses.length };
  });
}
