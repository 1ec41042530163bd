const secretParameters = /([?&](?:auth_token|password|confirm_password|token)=)[^&]*/g;

/** The URL as it may be written to a log: secret parameters replaced. */
export function redactUrl(url: string): string {
  return url.replace(secretParameters, "$1[redacted]");
}
