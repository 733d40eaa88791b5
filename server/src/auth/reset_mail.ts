// The password-reset mail.
import type { MailMessage } from "../mail/mailer";
import { escapeHtml } from "../http/html";

export function resetMail(to: string, link: string, validForMs: number): MailMessage {
  // Rounded to whole minutes: 3_600_000 gives 60 and 90_000 gives 2, while anything under half a
  // minute reads as 0.
  const minutes = Math.round(validForMs / 60_000);
  const text =
    `Hello,\n\nFollow this link to set a new password for your Tandri account (${to}):\n\n${link}\n\n` +
    `The link works once and for ${minutes} minutes. If you did not ask to reset your password, ignore this mail.\n\n` +
    `The Tandri team\n`;
  // The same words as the text part, to be kept in step with it. Address and link are escaped here
  // because they stand inside markup, and left as they are in the plain text.
  const html =
    `<p>Hello,</p><p>Follow this link to set a new password for your Tandri account (${escapeHtml(to)}):</p>` +
    `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` +
    `<p>The link works once and for ${minutes} minutes. If you did not ask to reset your password, ignore this mail.</p>` +
    `<p>The Tandri team</p>`;
  return { to, subject: "Reset your Tandri password", text, html };
}
