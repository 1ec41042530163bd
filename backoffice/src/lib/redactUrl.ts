const secretParameters = new Set(["auth_token", "password", "confirm_password", "token"]);

function decoded(name: string): string {
  try {
    return decodeURIComponent(name.replaceAll("+", " "));
  } catch {
    return name;
  }
}

/** The URL as it may be written to a log: secret parameters replaced, however their names are encoded or cased. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf("?");
  if (queryStart < 0) return url;
  const parameters = url
    .slice(queryStart + 1)
    .split("&")
    .map((parameter) => {
      const nameEnd = parameter.indexOf("=");
      const name = nameEnd < 0 ? parameter : parameter.slice(0, nameEnd);
      return secretParameters.has(decoded(name).trim().toLowerCase()) ? `${name}=[redacted]` : parameter;
    });
  return `${url.slice(0, queryStart)}?${parameters.join("&")}`;
}
