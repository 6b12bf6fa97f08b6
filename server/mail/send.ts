// Outgoing e-mail: through the SMTP server of the settings, or, without one, into the outbox
// folder as one .eml file per message, which any mail program opens.
import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import nodemailer from "nodemailer";
import type { Config } from "../config";

export interface MailAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

export type MailSent =
  { via: "smtp"; messageId: string } | { via: "outbox"; messageId: string; file: string };

type MailConfig = Pick<Config, "smtpUrl" | "mailFrom" | "outboxDir">;

/** The outbox when the settings name none: "outbox" in the default data folder. */
export const outboxOf = (config: MailConfig) => config.outboxDir || join("data", "outbox");

export async function sendMail(config: MailConfig, mail: Mail, now = new Date()): Promise<MailSent> {
  const message = { from: config.mailFrom, date: now, ...mail };
  if (config.smtpUrl) {
    const smtp = nodemailer.createTransport(config.smtpUrl);
    try {
      const info = await smtp.sendMail(message);
      return { via: "smtp", messageId: info.messageId };
    } finally {
      smtp.close();
    }
  }
  const built = await nodemailer
    .createTransport({ streamTransport: true, buffer: true, newline: "unix" })
    .sendMail(message);
  const dir = outboxOf(config);
  await mkdir(dir, { recursive: true });
  // sortable by time, never two alike
  const stamp = now.toISOString().replace(/[:.]/g, "-");
  const file = join(dir, `${stamp}-${randomBytes(4).toString("hex")}.eml`);
  await writeFile(file, built.message as Buffer, { flag: "wx" });
  return { via: "outbox", messageId: built.messageId, file };
}
