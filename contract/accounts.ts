import { type Static, Type } from "typebox";
import {
  Address,
  Done,
  IdParams,
  id,
  listAnswer,
  nullable,
  Party,
  Refusal,
  requiredText,
  SubstituteRuleAnswer,
  signedIn,
  success,
  text,
  writeKey,
  zip,
} from "./common";
import { endpoint } from "./endpoint";

// Sign-in, sign-up, sign-out, the profile, the home hub and the user's addresses.

/** A registration with a push service: the shell's token, or the browser's Web Push subscription as JSON. */
const registration = Type.String({ maxLength: 2000 });

const device = {
  device_id: Type.Optional(text),
  os: Type.Optional(text),
  device_token: Type.Optional(registration),
};

/** The push service a registration is for: the browser's (Web Push) or the shell's (FCM, APNs). */
export const PushRegistrationBody = Type.Object({
  user_id: id,
  os: Type.Union([Type.Literal("web"), Type.Literal("android"), Type.Literal("ios")]),
  device_token: Type.String({ minLength: 1, maxLength: 2000 }),
  ...signedIn,
});
export type PushRegistrationBody = Static<typeof PushRegistrationBody>;

export const SignInBody = Type.Object({ username: requiredText, password: requiredText, ...device });
export type SignInBody = Static<typeof SignInBody>;

export const SignUpBody = Type.Object({
  first_name: requiredText,
  last_name: requiredText,
  email: requiredText,
  business_name: requiredText,
  password: requiredText,
  confirm_password: requiredText,
  ...device,
});
export type SignUpBody = Static<typeof SignUpBody>;

export const ResetPasswordBody = Type.Object({
  login: requiredText,
  reset_password_url: Type.Optional(text),
});

export const NewPasswordForm = Type.Object({
  token: Type.Optional(text),
  password: Type.Optional(text),
  confirm_password: Type.Optional(text),
});

export const LogoutBody = Type.Object({ user_id: id, ...signedIn });

export const ProfileBody = Type.Object({
  email: requiredText,
  first_name: requiredText,
  last_name: requiredText,
  business_name: requiredText,
  address_line_1: requiredText,
  address_line_2: Type.Optional(text),
  city: requiredText,
  state: Type.String({ pattern: "^[A-Za-z]{2}$" }),
  zip,
  /** "never", "2", "5" or "10"; absent or empty leaves the setting as it is. */
  auto_confirm_percent: Type.Optional(text),
  /** The default for new lines: "none", "another_farm", "seconds" or "similar"; absent leaves it. */
  substitute_kind: Type.Optional(text),
  /** "true" or "false". */
  substitute_organic_only: Type.Optional(text),
  /** "0", "5", "10", "20", or empty for no cap. */
  substitute_at_most_percent: Type.Optional(text),
  ...signedIn,
  ...writeKey,
});

export const HomeHubBody = Type.Object({ zip, home_hub_id: id, ...signedIn, ...writeKey });

export const PostalAddressesQuery = Type.Object({ contact_purposes: Type.Optional(text), ...signedIn });

/** The home hub inside a user; a hub just chosen carries its distance from the zip it was chosen near. */
export const HomeHub = Type.Object({ ...Party.properties, distance_from_user: Type.Optional(Type.String()) });
export type HomeHub = Static<typeof HomeHub>;

/** The user of sign-in, sign-up and updates; "auth_token" only where one was just issued. */
export const User = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  display_name: Type.String(),
  business_name: nullable(Type.String()),
  profile_image_url: nullable(Type.String()),
  geo_location_enabled: Type.Boolean(),
  party: Type.Object({ id: Type.Integer() }),
  zip: nullable(Type.String()),
  home_hub_id: nullable(Type.Integer()),
  home_hub: nullable(HomeHub),
  /** Estimates at most this many percent above the placed total are confirmed by themselves; null: never. */
  auto_confirm_percent: nullable(Type.Integer()),
  /** What may stand in for a new line when the hub cannot supply it. */
  substitute_default: Type.Optional(SubstituteRuleAnswer),
  auth_token: Type.Optional(Type.String()),
});
export type User = Static<typeof User>;

export const SignInAnswer = Type.Object({ success, user: User });
export type SignInAnswer = Static<typeof SignInAnswer>;

/** A refused sign-in while another device holds the session: the app offers to sign in anyway. */
export const OtherDeviceAnswer = Type.Object({
  ...Refusal.properties,
  already_logged_in: Type.Optional(Type.Boolean()),
});
export type OtherDeviceAnswer = Static<typeof OtherDeviceAnswer>;

/** Sign-up, the profile and the home hub: the outcome's words and the user as it now is. */
export const UserAnswer = Type.Object({ success, message: Type.String(), user: User });
export type UserAnswer = Static<typeof UserAnswer>;

export const PostalAddressesAnswer = listAnswer("postal_addresses", Address);
export type PostalAddressesAnswer = Static<typeof PostalAddressesAnswer>;

export const Accounts = {
  signIn: endpoint({
    method: "POST",
    path: "/erp_app/mobile/validate_account",
    access: "public",
    body: SignInBody,
    answer: SignInAnswer,
    refusal: OtherDeviceAnswer,
  }),
  /** Sign-in over another device's session. */
  forceSignIn: endpoint({
    method: "POST",
    path: "/erp_app/mobile/force_login",
    access: "public",
    body: SignInBody,
    answer: SignInAnswer,
    refusal: OtherDeviceAnswer,
  }),
  signUp: endpoint({
    method: "POST",
    path: "/erp_app/mobile/ecomm/sign_up",
    access: "public",
    body: SignUpBody,
    answer: UserAnswer,
  }),
  resetPassword: endpoint({
    method: "POST",
    path: "/users/reset_password",
    access: "public",
    body: ResetPasswordBody,
    answer: Done,
  }),
  signOut: endpoint({
    method: "PUT",
    path: "/erp_app/mobile/logout",
    access: "signedIn",
    body: LogoutBody,
    answer: Done,
  }),
  /** The push registration of this sign-in's device, made or renewed after the sign-in. */
  pushRegistration: endpoint({
    method: "PUT",
    path: "/api/v1/push_registration",
    access: "signedIn",
    body: PushRegistrationBody,
    answer: Done,
  }),
  profile: endpoint({
    method: "PUT",
    path: "/api/v1/profile/:id",
    access: "signedIn",
    params: IdParams,
    body: ProfileBody,
    answer: UserAnswer,
  }),
  homeHub: endpoint({
    method: "PUT",
    path: "/api/v1/users/:id",
    access: "signedIn",
    params: IdParams,
    body: HomeHubBody,
    answer: UserAnswer,
  }),
  postalAddresses: endpoint({
    method: "GET",
    path: "/api/v1/parties/:id/postal_addresses",
    access: "signedIn",
    params: IdParams,
    query: PostalAddressesQuery,
    answer: PostalAddressesAnswer,
  }),
};
