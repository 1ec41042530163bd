import type { Migration } from "kysely";
import * as accountsAndCatalogue from "./2026-12-23-0300-accounts-and-catalogue";
import * as ordersAndPayments from "./2026-12-23-0400-orders-and-payments";
import * as estimateTolerance from "./2026-12-24-0400-estimate-tolerance";
import * as pushClaims from "./2027-01-02-1400-push-claims";
import * as hubStaff from "./2027-01-02-1500-hub-staff";
import * as scaleIndexes from "./2027-01-02-1600-scale-indexes";
import * as rateWindows from "./2027-01-02-1700-rate-windows";
import * as hubCatalogueEdits from "./2027-01-02-1800-hub-catalogue-edits";
import * as picturesAndDeliveryNotes from "./2027-01-02-1900-pictures-and-delivery-notes";
import * as writeAnswers from "./2027-01-02-2000-write-answers";
import * as standingOrders from "./2027-01-02-2100-standing-orders";
import * as cutoffsAndOrderChanges from "./2027-01-02-2200-cutoffs-and-order-changes";
import * as substitutionRules from "./2027-01-02-2300-substitution-rules";
import * as windowCutoffs from "./2027-01-02-2400-window-cutoffs";
import * as pushDeliveries from "./2027-01-02-2500-push-deliveries";
import * as catalogueLists from "./2027-01-02-2600-catalogue-lists";
import * as staffWriteAnswers from "./2027-01-02-2700-staff-write-answers";

/** Every migration under its file name; Kysely runs them in name order. */
export const migrations: Record<string, Migration> = {
  "2026-12-23-0300-accounts-and-catalogue": accountsAndCatalogue,
  "2026-12-23-0400-orders-and-payments": ordersAndPayments,
  "2026-12-24-0400-estimate-tolerance": estimateTolerance,
  "2027-01-02-1400-push-claims": pushClaims,
  "2027-01-02-1500-hub-staff": hubStaff,
  "2027-01-02-1600-scale-indexes": scaleIndexes,
  "2027-01-02-1700-rate-windows": rateWindows,
  "2027-01-02-1800-hub-catalogue-edits": hubCatalogueEdits,
  "2027-01-02-1900-pictures-and-delivery-notes": picturesAndDeliveryNotes,
  "2027-01-02-2000-write-answers": writeAnswers,
  "2027-01-02-2100-standing-orders": standingOrders,
  "2027-01-02-2200-cutoffs-and-order-changes": cutoffsAndOrderChanges,
  "2027-01-02-2300-substitution-rules": substitutionRules,
  "2027-01-02-2400-window-cutoffs": windowCutoffs,
  "2027-01-02-2500-push-deliveries": pushDeliveries,
  "2027-01-02-2600-catalogue-lists": catalogueLists,
  "2027-01-02-2700-staff-write-answers": staffWriteAnswers,
};
