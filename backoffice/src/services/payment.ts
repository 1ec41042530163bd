import type { DB } from "../db/database";
import type { CreditCard, OrderTxnUpdate, User } from "../db/types";
import type { PaymentChoice } from "../lib/orderData";
import { Refusal } from "../lib/Refusal";
import { cardOnFile, spendCardToken } from "../repositories/cards";

const noCard = {
  credit_card_id: null,
  card_description: null,
  card_name: null,
  card_last_4: null,
  card_brand: null,
  card_exp_month: null,
  card_exp_year: null,
};

/** The order's columns that name the card it is paid with. */
export function cardColumns(card: CreditCard) {
  return {
    credit_card_id: card.id,
    card_description: card.description,
    card_name: card.name_on_card,
    card_last_4: card.last_4,
    card_brand: card.brand,
    card_exp_month: card.expiration_month,
    card_exp_year: card.expiration_year,
  };
}

/**
 * The order's payment columns for the buyer's choice. A new card's token is spent here, so run it inside
 * the transaction that places or confirms the order: a refusal later gives the token back.
 */
export async function paymentOf(db: DB, user: User, choice: PaymentChoice): Promise<OrderTxnUpdate> {
  switch (choice.method) {
    case "on_delivery":
      return { payment_method: "on_delivery", ...noCard };
    case "card_on_file": {
      const card = await cardOnFile(db, user.party_id);
      if (!card) throw new Refusal("There is no card on file. Please choose another way to pay.");
      return { payment_method: "card_on_file", ...cardColumns(card) };
    }
    case "new_card": {
      const token = await spendCardToken(db, choice.token);
      if (!token) throw new Refusal("The card could not be used. Please enter it again.");
      return {
        payment_method: "new_card",
        ...noCard,
        card_description: choice.nickName || null,
        card_name: choice.nameOnCard || null,
        card_last_4: token.last_4,
        card_brand: token.brand,
        card_exp_month: token.exp_month,
        card_exp_year: token.exp_year,
      };
    }
  }
}
