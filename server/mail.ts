// Outgoing mail: over SMTP when configured, otherwise written as .eml files into the
// data folder for the operator. Mail content never goes to the log.
import { randomBytes } from "node:crypto";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import nodemailer from "nodemailer";
import type { MailSettings } from "./config";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export type Mailer = (m: Mail) => Promise<void>;

export function makeMailer(settings: MailSettings | undefined, dataDir: string): Mailer {
  const from = settings?.from ?? "Kavelin Account <no-reply@localhost>";
  if (settings?.smtpUrl || settings?.host) {
    const transport = settings.smtpUrl
      ? nodemailer.createTransport(settings.smtpUrl)
      : nodemailer.createTransport({
          host: settings.host,
          port: settings.port ?? 587,
          secure: settings.secure ?? false,
          auth: settings.user ? { user: settings.user, pass: settings.pass ?? "" } : undefined,
        });
    return async (m) => {
      await transport.sendMail({ from, ...m });
    };
  }
  const dir = join(dataDir, "mail");
  const build = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  return async (m) => {
    const info = await build.sendMail({ from, ...m });
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomBytes(4).toString("hex")}.eml`;
    // Written beside the folder and moved in whole: whoever picks mail up from the
    // folder never reads one half-written.
    const part = join(dataDir, `.${name}.part`);
    await writeFile(part, info.message as Buffer, { mode: 0o600 });
    await rename(part, join(dir, name));
  };
}
