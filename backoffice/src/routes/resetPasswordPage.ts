// The web page on which a buyer chooses a new password, reached from the reset e-mail's link.
import type { UnusableLink } from "../repositories/passwordResets";

/**
 * Replaces the characters that could end a text or a quoted attribute with numeric references; a
 * double quote, code 34, becomes &#34;. It works in one pass, so the ampersands it adds are not
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The body is inserted as raw HTML, so callers must escape variable text first. The styles are
 * inline because the reset routes' content policy allows inline styles and blocks external files.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset Password - Mossgate</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f6f0; color: #223; margin: 0; padding: 2rem 1rem; }
  main { max-width: 24rem; margin: 0 auto; background: #fff; border-radius: 8px; padding: 1.5rem; }
  h1 { font-size: 1.4rem; margin-top: 0; }
  label { display: block; margin: 1rem 0 0.25rem; }
  input { width: 100%; box-sizing: border-box; min-height: 44px; padding: 0.6rem; font-size: 1rem; }
  button { margin-top: 1.25rem; width: 100%; min-height: 44px; padding: 0.7rem; font-size: 1rem; background: #3d7a3a; color: #fff; border: 0; border-radius: 4px; }
  .message { padding: 0.6rem; border-radius: 4px; background: #fdecea; color: #8a1c1c; }
  .done { background: #e8f5e4; color: #1f5b1c; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The token travels in a hidden field so that the POST can look the reset up again. The form's
 * action must stay equal to resetPagePath, where that POST is registered. A message appears when a
 * rejected password brings the form back, with both password fields empty.
 */
export function newPasswordPage(token: string, message?: string): string {
  return page(`<h1>Choose a new password</h1>
${message ? `<p class="message" role="alert">${escapeHtml(message)}</p>` : ""}
<form method="post" action="/reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password (8 to 20 characters, no spaces)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="confirm_password">Confirm new password</label>
<input id="confirm_password" name="confirm_password" type="password" autocomplete="new-password" required>
<button type="submit">Save new password</button>
</form>`);
}

/**
 * The Record type demands a text for every UnusableLink value, so a new reason without one fails
 * to compile. The texts enter the page unescaped and must remain valid HTML.
 */
const unusableLinkText: Record<UnusableLink, string> = {
  unknown: "This is not a password reset link of ours, or it was copied only in part.",
  used: "This link has already been used, or a newer reset has replaced it.",
  expired: "This link has expired.",
};

export function unusableLinkPage(why: UnusableLink): string {
  return page(`<h1>Reset link not valid</h1>
<p class="message" role="alert">${unusableLinkText[why]} Ask for a new one with "Forgot your password?" in the app.</p>`);
}

/**
 * Shown only after completePasswordReset has reported a change; otherwise the buyer gets the page
 * for a used link.
 */
export function passwordChangedPage(): string {
  return page(`<h1>Password changed</h1>
<p class="message done" role="status">Your password has been changed. Sign in with it in the Mossgate app.</p>`);
}
