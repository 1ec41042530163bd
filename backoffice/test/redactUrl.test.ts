/*
 * Pairs request URLs with the form redactUrl gives them for the log: a secret's value is replaced,
 * while its name keeps its spelling.
 */
import { describe, expect, it } from "vitest";
import { redactUrl } from "../src/lib/redactUrl";

describe("redactUrl", () => {
  // Names decide, not values: query=token stays as it is.
  it.each([
    ["/a?auth_token=s3cret&current_user_id=7", "/a?auth_token=[redacted]&current_user_id=7"],
    ["/a?AUTH_TOKEN=s3cret", "/a?AUTH_TOKEN=[redacted]"],
    ["/a?Auth_Token=s3cret&x=1", "/a?Auth_Token=[redacted]&x=1"],
    ["/a?AUTH%5FTOKEN=s3cret", "/a?AUTH%5FTOKEN=[redacted]"],
    ["/a?Password=s3cret", "/a?Password=[redacted]"],
    ["/a?TOKEN+=s3cret", "/a?TOKEN+=[redacted]"],
    ["/a?page=2&query=token", "/a?page=2&query=token"],
    ["/a", "/a"],
  ])("%s is logged as %s", (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
