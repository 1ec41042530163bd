import { Payments } from "../../../contract/routes";
import { http } from "../net/HttpClient";

/**
 * The card service's publishable key from the back office, fetched afresh each time; null when the
 * answer has none (a refusal, an empty key, or no answer).
 */
export async function loadPublishableKey(): Promise<string | null> {
  const answer = await http.call(Payments.publicKey, {});
  const data = answer.ok ? answer.data : null;
  return data?.success === true && data.public_key !== "" ? data.public_key : null;
}
