import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import { Accounts, NewPasswordForm } from "../../../contract/accounts";
import { hashPassword } from "../auth/passwords";
import { tokenHash } from "../auth/tokens";
import { passwordProblem } from "../lib/accountRules";
import { noSoonerThan } from "../lib/delay";
import { FixedWindowLimiter } from "../lib/FixedWindowLimiter";
import { Refusal } from "../lib/Refusal";
import { route } from "../lib/route";
import { completePasswordReset, findUsableReset } from "../repositories/passwordResets";
import { emailKey } from "../repositories/users";
import { resetPagePath, sendResetLink } from "../services/passwordReset";
import { newPasswordPage, passwordChangedPage, unusableLinkPage } from "./resetPasswordPage";

function html(reply: FastifyReply, content: string) {
  return reply
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(content);
}

/** The reset request (which e-mails a single-use, expiring link) and the page the link opens. */
export default async function passwordResetRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;
  const limiter = new FixedWindowLimiter(db, "reset", settings.authRateLimit, settings.authRateWindowSeconds);

  route(app, Accounts.resetPassword, async (request) => {
    const { login } = request.body;
    if (!(await limiter.allow([`ip:${request.ip}`, `email:${emailKey(login)}`]))) {
      throw new Refusal("Too many reset requests. Please wait a minute and try again.");
    }
    // Known or not, the answer takes as long, so that addresses cannot be probed by its time.
    await noSoonerThan(settings.resetAnswerMs, () => sendResetLink(db, settings, login));
    // The same answer whether or not an account exists, so that addresses cannot be probed.
    return {
      success: true,
      message: "If an account exists for that email address, we have sent it a link to reset the password.",
    };
  });

  app.get<{ Querystring: { token?: string | string[] } }>(resetPagePath, async (request, reply) => {
    // A repeated parameter arrives as a list: no link has that.
    const token = typeof request.query.token === "string" ? request.query.token : "";
    const found = token ? await findUsableReset(db, tokenHash(token)) : { unusable: "unknown" as const };
    return html(reply, "reset" in found ? newPasswordPage(token) : unusableLinkPage(found.unusable));
  });

  app.post(resetPagePath, { schema: { body: NewPasswordForm } }, async (request, reply) => {
    const { token = "", password = "", confirm_password: confirmation = "" } = request.body;
    const found = token ? await findUsableReset(db, tokenHash(token)) : { unusable: "unknown" as const };
    if (!("reset" in found)) return html(reply, unusableLinkPage(found.unusable));
    const { reset } = found;
    const problem = passwordProblem(password, confirmation);
    if (problem) return html(reply, newPasswordPage(token, problem));
    const changed = await completePasswordReset(db, reset.id, reset.user_id, await hashPassword(password));
    // A link used up meanwhile (a second tab) counts as used.
    return html(reply, changed ? passwordChangedPage() : unusableLinkPage("used"));
  });
}
