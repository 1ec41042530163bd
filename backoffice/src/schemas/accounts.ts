/*
 * JSON schemas for sign-in, sign-up, password, profile and home hub requests, assembled from
 * shared field pieces. The second argument of object names the fields that must be present; the
 * others may be missing but must still fit their type and length.
 */
import { id, object, requiredText, signedIn, text, zip } from "./common";

/**
 * Spread into both sign-in and sign-up, and left out of their required lists, so a client may send
 * no device details.
 */
const device = { device_id: text, os: text, device_token: text };

export const signInBody = object({ username: requiredText, password: requiredText, ...device }, [
  "username",
  "password",
]);

export const signUpBody = object(
  {
    first_name: requiredText,
    last_name: requiredText,
    email: requiredText,
    business_name: requiredText,
    password: requiredText,
    confirm_password: requiredText,
    ...device,
  },
  ["first_name", "last_name", "email", "business_name", "password", "confirm_password"],
);

export const resetPasswordBody = object({ login: requiredText, reset_password_url: text }, ["login"]);

/**
 * Nothing is required here, so an incomplete form still passes this schema.
 */
export const newPasswordForm = object({ token: text, password: text, confirm_password: text });

export const logoutBody = object({ user_id: id, ...signedIn }, ["user_id"]);

export const profileBody = object(
  {
    email: requiredText,
    first_name: requiredText,
    last_name: requiredText,
    business_name: requiredText,
    address_line_1: requiredText,
    address_line_2: text,
    city: requiredText,
    state: { type: "string", pattern: "^[A-Za-z]{2}$" },
    zip,
    ...signedIn,
  },
  ["email", "first_name", "last_name", "business_name", "address_line_1", "city", "state", "zip"],
);

export const homeHubBody = object({ zip, home_hub_id: id, ...signedIn }, ["zip", "home_hub_id"]);

export const postalAddressesQuery = object({ contact_purposes: text, ...signedIn });
