// The small page behind the link of a reset mail, where a new password is set.
// The link's token is the proof of the mailbox: the form posts it back, so a
// page of another site cannot set a password without knowing it. Nothing here
// loads from elsewhere, and the token never leaves in a Referer header.
import type { FastifyInstance, FastifyReply } from "fastify";
import { ApiError } from "../errors";
import { escapeHtml } from "../http/html";
import { MAX_PASSWORD_CHARACTERS } from "../../../protocol/limits";
import type { Accounts } from "./accounts";

interface PasswordRule {
  minLength: number;
  maxLength: number;
  text: string;
}

const PAGE_HEADERS = {
  "content-type": "text/html; charset=utf-8",
  "cache-control": "no-store",
  "referrer-policy": "no-referrer",
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tandri</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 3rem auto; padding: 0 1.25rem; color: #1d1d1f; }
  h1 { font-size: 1.4rem; }
  label { display: block; margin: 1rem 0 .3rem; }
  input { width: 100%; box-sizing: border-box; padding: .7rem; font-size: 1rem; border: 1px solid #bbb; border-radius: .5rem; }
  button { margin-top: 1.4rem; width: 100%; padding: .8rem; font-size: 1rem; border: 0; border-radius: .5rem; background: #3a7bfd; color: #fff; }
  .error { color: #c62828; }
  .hint { margin: .35rem 0 0; font-size: .9rem; opacity: .75; }
  @media (prefers-color-scheme: dark) { body { background: #121212; color: #eee; } input { background: #1e1e1e; color: #eee; } }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

function form(token: string, rule: PasswordRule, error?: string): string {
  const limits = `minlength="${rule.minLength}" maxlength="${rule.maxLength}"`;
  return page(
    "Set a new password",
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/reset-password" autocomplete="off">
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

const usedUp = () =>
  page(
    "This link no longer works",
    "<p>The link has expired or has already been used. Ask the app for a new one.</p>",
  );

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

export function registerResetPage(app: FastifyInstance, accounts: Accounts, minLength: number): void {
  const rule: PasswordRule = {
    minLength,
    maxLength: MAX_PASSWORD_CHARACTERS,
    text: `At least ${minLength} characters, not only blanks.`,
  };
  app.get<{ Querystring: { token?: unknown } }>("/reset-password", async (request, reply) => {
    const token = request.query.token;
    // Opening the link does not use it up: mail scanners open links too.
    if (typeof token !== "string" || !accounts.isResetTokenUsable(token)) return send(reply, 410, usedUp());
    return send(reply, 200, form(token, rule));
  });

  app.post<{ Body: Record<string, unknown> }>(
    "/reset-password",
    { bodyLimit: 16 * 1024 },
    async (request, reply) => {
      const body = request.body ?? {};
      const token = typeof body.token === "string" ? body.token : "";
      if (!accounts.isResetTokenUsable(token)) return send(reply, 410, usedUp());
      if (body.password !== body.confirm)
        return send(reply, 400, form(token, rule, "The two passwords are not the same."));
      try {
        await accounts.resetPassword(token, body.password);
      } catch (e) {
        if (e instanceof ApiError && e.code !== "expired-action-code")
          return send(reply, 400, form(token, rule, `${e.message}.`));
        if (e instanceof ApiError) return send(reply, 410, usedUp());
        throw e;
      }
      return send(
        reply,
        200,
        page(
          "Password changed",
          "<p>Your password has been changed. Sign in to the app with the new password.</p>",
        ),
      );
    },
  );
}
