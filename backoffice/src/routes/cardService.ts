import { randomBytes } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { CardService } from "../../../contract/cardService";
import { judgeCard } from "../cardService/cardRules";
import { clientScript } from "../cardService/clientScript";
import { FixedWindowLimiter } from "../lib/FixedWindowLimiter";
import { route } from "../lib/route";
import { validationMessage } from "../lib/validationMessage";
import { saveCardToken } from "../repositories/cards";

/**
 * The local card service, in place of the outside one: its client script and its token endpoint. The card
 * number and security code are checked here and forgotten; a token keeps only last four, brand and expiry.
 * Public routes: the app calls them with the publishable key, as it would call the outside service.
 */
export default async function cardServiceRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;
  const limiter = new FixedWindowLimiter(
    db,
    "card-token",
    settings.cardTokenRateLimit,
    settings.authRateWindowSeconds,
  );

  app.get("/card-service/v1/client.js", async (_request, reply) => {
    reply.type("application/javascript; charset=utf-8").header("cache-control", "no-cache");
    return clientScript();
  });

  // A field the schema refuses is answered in the card service's own error shape.
  route(
    app,
    CardService.token,
    async (request, reply) => {
      reply.header("access-control-allow-origin", "*");
      if (request.validationError) {
        const message = validationMessage(request.validationError.validation);
        return { success: false, error: { type: "invalid_request_error", message } };
      }
      if (!(await limiter.allow([`ip:${request.ip}`]))) {
        return {
          success: false,
          error: {
            type: "rate_limit_error",
            message: "Too many requests. Please wait a minute and try again.",
          },
        };
      }
      const body = request.body;
      if (body.key !== settings.cardServicePublishableKey) {
        return {
          success: false,
          error: { type: "invalid_request_error", message: "Invalid API Key provided." },
        };
      }
      const judgement = judgeCard({
        number: body.number ?? "",
        cvc: body.cvc ?? "",
        exp_month: body.exp_month ?? "",
        exp_year: body.exp_year ?? "",
      });
      if (!judgement.accepted) {
        return {
          success: false,
          error: { type: "card_error", code: judgement.code, message: judgement.message },
        };
      }
      const id = `tok_${randomBytes(12).toString("hex")}`;
      const card = {
        last4: judgement.last4,
        brand: judgement.brand,
        exp_month: judgement.exp_month,
        exp_year: judgement.exp_year,
      };
      await saveCardToken(db, {
        id,
        last_4: card.last4,
        brand: card.brand,
        exp_month: card.exp_month,
        exp_year: card.exp_year,
      });
      return { success: true, id, card };
    },
    { attachValidation: true },
  );
}
