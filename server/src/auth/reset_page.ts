// The small page behind the link of a reset mail, where a new password is set.
// The link's token is the proof of the mailbox: the form posts it back, so a
// page of another site cannot set a password without knowing it. Nothing here
// loads from elsewhere, and the token never leaves in a Referer header.
import type { FastifyInstance, FastifyReply } from "fastify";
import { ApiError } from "../errors";
import { escapeHtml } from "../http/html";
import { MAX_PASSWORD_CHARACTERS } from "../../../protocol/limits";
import type { Accounts } from "./accounts";

/**
 * What the form tells the browser and the reader about a password. It decides nothing on the
 * server: the password is judged by accounts.resetPassword, so the numbers here must agree with
 * what that accepts.
 */
interface PasswordRule {
  minLength: number;
  maxLength: number;
  text: string;
}

/**
 * Sent with every page built here. no-store matters because the form holds the token. The policy
 * starts from nothing and opens two things: inline styles, which the style element needs, and
 * posting the form to this same server. A script, font or image file added to the page would be
 * blocked until the policy names it.
 */
const PAGE_HEADERS = {
  "content-type": "text/html; charset=utf-8",
  "cache-control": "no-store",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

// The app's mark, drawn inline: the page loads nothing from anywhere.
const LOGO = `<svg class="logo" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="56" height="56" aria-hidden="true">
<defs><linearGradient id="logo-fill" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3C81E2"/><stop offset="1" stop-color="#1E65C8"/></linearGradient></defs>
<rect x="2" y="2" width="60" height="60" rx="15" fill="url(#logo-fill)"/>
<circle cx="32" cy="32" r="19" fill="none" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="5"/>
<path d="M32 13 A19 19 0 1 1 14.6 24.4" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
<path d="M23.5 32.5 L29.5 38.5 L41 26.5" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// The app's palette and type, light and dark, so the page reads as part of the app.
const STYLE = `
  :root {
    color-scheme: light dark;
    --background: #f2f2f7; --card: #ffffff; --label: #000000; --secondary: #6c6c79;
    --separator: #c7c7cc; --accent: #1e65c8; --accent-fill: #1e65c8; --accent-text: #1e65c8;
    --destructive: #c81e1e;
  }
  @media (prefers-color-scheme: dark) {
    :root {
      --background: #000000; --card: #1c1c1e; --label: #ffffff; --secondary: rgba(235, 235, 245, 0.6);
      --separator: #48484a; --accent: #3c81e2; --accent-fill: #2471de; --accent-text: #649be8;
      --destructive: #e65454;
    }
  }
  * { box-sizing: border-box; }
  body {
    margin: 0; min-height: 100vh; background: var(--background); color: var(--label);
    font: 400 16px/1.4 system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
    display: flex; justify-content: center; padding: 48px 16px;
  }
  main { width: 100%; max-width: 390px; }
  .logo { display: block; margin: 0 auto 16px; }
  h1 { font-size: 24px; font-weight: 700; text-align: center; margin: 0 0 24px; }
  .card { background: var(--card); border-radius: 12px; padding: 16px; }
  p { margin: 0; }
  label { display: block; font-size: 13px; color: var(--secondary); margin: 16px 0 6px; }
  label:first-of-type { margin-top: 0; }
  input {
    width: 100%; padding: 12px; font: inherit; color: var(--label); background: var(--card);
    border: 1px solid var(--separator); border-radius: 10px; outline: none;
  }
  input:focus { border-color: var(--accent); box-shadow: 0 0 0 1px var(--accent); }
  .hint { margin-top: 6px; font-size: 13px; color: var(--secondary); }
  .error { color: var(--destructive); margin-bottom: 12px; }
  button, .button {
    display: block; width: 100%; margin-top: 24px; padding: 14px; border: 0; border-radius: 12px;
    background: var(--accent-fill); color: #ffffff; font-family: inherit; font-size: 17px; font-weight: 600;
    text-align: center; text-decoration: none; cursor: pointer;
  }
  button:focus-visible, .button:focus-visible { outline: 2px solid var(--accent-text); outline-offset: 2px; }
`;

/**
 * Wraps a body in the full document. The title is escaped here, but the body goes in as markup, so
 * a caller must escape whatever it did not write itself, as form does with the token, the rule and
 * the error.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)} · Tandri</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${LOGO}
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** The way back into the app: the app is served from this same server's root. */
const OPEN_APP = '<a class="button" href="/">Open Tandri</a>';

/**
 * Used for the first view and again after a refusal, then with the error on top. The token goes
 * into a hidden field so that a second try still has it, while the passwords typed before are not
 * filled in again. The length limits are a help in the browser; a request sent without it skips
 * them.
 */
function form(token: string, rule: PasswordRule, error?: string): string {
  const limits = `minlength="${rule.minLength}" maxlength="${rule.maxLength}"`;
  return page(
    "Set a new password",
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form class="card" method="post" action="/reset-password" autocomplete="off">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" aria-describedby="rule" ${limits} required>
  <p id="rule" class="hint">${escapeHtml(rule.text)}</p>
  <label for="confirm">Repeat the new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" ${limits} required>
  <button type="submit">Save the password</button>
</form>`,
  );
}

/**
 * One answer for an expired, a used and an unknown token: the page does not tell them apart.
 */
const usedUp = () =>
  page(
    "This link no longer works",
    `<div class="card"><p>The link has expired or has already been used. Ask the app for a new one.</p></div>${OPEN_APP}`,
  );

/**
 * Both routes answer through here, so a success, a refused password and a dead link all carry
 * PAGE_HEADERS. An answer sent past it would lack them.
 */
function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

/**
 * Adds both routes to the app. The form arrives URL-encoded, and Fastify by itself parses just
 * JSON and plain text, so the app needs a parser for that type. minLength must be the minimum that
 * accounts applies, as it is printed on the page: 8 gives "At least 8 characters, not only
 * blanks."
 */
export function registerResetPage(app: FastifyInstance, accounts: Accounts, minLength: number): void {
  const rule: PasswordRule = {
    minLength,
    maxLength: MAX_PASSWORD_CHARACTERS,
    text: `At least ${minLength} characters, not only blanks.`,
  };
  app.get<{ Querystring: { token?: unknown } }>("/reset-password", async (request, reply) => {
    // The type is unknown because a query may leave the token out or repeat it, and a repeated one
    // arrives as an array. The typeof check below comes first, so accounts is asked about strings
    // only.
    const token = request.query.token;
    // Opening the link does not use it up: mail scanners open links too.
    if (typeof token !== "string" || !(await accounts.isResetTokenUsable(token)))
      return send(reply, 410, usedUp());
    return send(reply, 200, form(token, rule));
  });

  app.post<{ Body: Record<string, unknown> }>(
    "/reset-password",
    { bodyLimit: 16 * 1024 },
    async (request, reply) => {
      const body = request.body ?? {};
      const token = typeof body.token === "string" ? body.token : "";
      // Checked before the passwords are compared, so a dead link gets 410 and not a form that
      // could never succeed. The check does not use the token up, which leaves it valid after a
      // typing mistake.
      if (!(await accounts.isResetTokenUsable(token))) return send(reply, 410, usedUp());
      // Two absent fields count as equal and pass on, so resetPassword receives body.password
      // unchecked, whatever its type.
      if (body.password !== body.confirm)
        return send(reply, 400, form(token, rule, "The two passwords are not the same."));
      try {
        // The token may have been usable a moment ago and be gone now: of two submissions at once,
        // one succeeds and the other lands in the catch below.
        await accounts.resetPassword(token, body.password);
      } catch (e) {
        // Any other ApiError is taken as a complaint about the password: the form comes back with
        // the same token and the message as a sentence, the full stop being added here.
        if (e instanceof ApiError && e.code !== "expired-action-code")
          return send(reply, 400, form(token, rule, `${e.message}.`));
        // What remains among the ApiErrors is expired-action-code, which gets the same page as a
        // link that was dead from the start. Errors of other kinds are rethrown and left to
        // Fastify's error handling.
        if (e instanceof ApiError) return send(reply, 410, usedUp());
        throw e;
      }
      return send(
        reply,
        200,
        page(
          "Password changed",
          `<div class="card"><p>Your password has been changed. Sign in to the app with the new password.</p></div>${OPEN_APP}`,
        ),
      );
    },
  );
}
