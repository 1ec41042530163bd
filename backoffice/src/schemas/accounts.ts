import { object, requiredText, text } from "./common";

const device = { device_id: text, os: text, device_token: text };

export const signInBody = object({ username: requiredText, password: requiredText, ...device }, [
  "username",
  "password",
]);
