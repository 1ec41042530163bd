// Method and path of each console route, for both halves; apart from the schemas, so that the console's
// pages load none of them.
export const ConsoleRoutes = {
  signIn: { method: "POST", path: "/console/api/sign_in" },
  signOut: { method: "POST", path: "/console/api/sign_out" },
  me: { method: "GET", path: "/console/api/me" },
  dayBoard: { method: "GET", path: "/console/api/day_board" },
  order: { method: "GET", path: "/console/api/orders/:id" },
  price: { method: "POST", path: "/console/api/orders/:id/price" },
  move: { method: "POST", path: "/console/api/orders/move" },
} as const;

/** The header every console request carries; a page of another site cannot send it. */
export const consoleRequestHeader = "x-mossgate-console";
