// Sending the server's mail: through SMTP when it is set up, otherwise into the
// outbox folder inside the data folder (one JSON file per message), where the
// operator (and the tests) can read it. Mail content is never logged.
import nodemailer from "nodemailer";
import { randomBytes } from "node:crypto";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { SmtpSettings } from "../settings";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export class OutboxMailerImpl implements Mailer {
  constructor(readonly folder: string) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  async send(message: MailMessage): Promise<void> {
    const name = `${Date.now()}-${randomBytes(6).toString("hex")}.json`;
    const content = JSON.stringify({ ...message, at: Date.now() }, null, 2);
    // Written beside and renamed, so a reader never sees half a message.
    const partial = join(this.folder, `.${name}.partial`);
    writeFileSync(partial, content, { mode: 0o600 });
    renameSync(partial, join(this.folder, name));
  }
}

export class SmtpMailerImpl implements Mailer {
  private readonly _transport;
  constructor(private readonly _smtp: SmtpSettings) {
    this._transport = nodemailer.createTransport({
      host: _smtp.host,
      port: _smtp.port,
      secure: _smtp.secure,
      auth: _smtp.user ? { user: _smtp.user, pass: _smtp.password ?? "" } : undefined,
      logger: false,
    });
  }

  async send(message: MailMessage): Promise<void> {
    await this._transport.sendMail({ from: this._smtp.from, ...message });
  }
}
