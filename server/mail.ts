import fs from 'node:fs';
import path from 'node:path';
import type tls from 'node:tls';
import nodemailer from 'nodemailer';
import crypto from 'node:crypto';
import type { ServerSettings } from './config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The action link of the mail, kept apart so that tests and the outbox reader find it. */
  link: string;
  kind: 'verifyEmail' | 'resetPassword';
}

export type MailSender = (mail: Mail) => Promise<void>;

/** Without SMTP, mails are written as JSON files to the outbox folder of the data folder. */
export function outboxSender(dataDir: string): MailSender {
  const dir = path.join(dataDir, 'outbox');
  return async (mail) => {
    await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
    const name = `${Date.now()}-${crypto.randomBytes(4).toString('hex')}.json`;
    await fs.promises.writeFile(path.join(dir, name), JSON.stringify({ ...mail, date: new Date().toISOString() }, null, 2), { mode: 0o600 });
  };
}

/**
 * Mail by SMTP (nodemailer): TLS from the first byte when `secure`, otherwise STARTTLS, which is
 * required whenever a user and password are sent, so that they never cross the network in clear.
 * Certificates are checked. nodemailer writes the Date and Message-ID headers and encodes the rest.
 */
export function smtpSender(smtp: NonNullable<ServerSettings['smtp']>, tlsOptions: tls.ConnectionOptions = {}): MailSender {
  const credentials = smtp.user && smtp.pass ? { user: smtp.user, pass: smtp.pass } : null;
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    requireTLS: !smtp.secure && credentials !== null,
    ...(credentials ? { auth: credentials } : {}),
    connectionTimeout: 20_000,
    greetingTimeout: 20_000,
    socketTimeout: 20_000,
    tls: { servername: smtp.host, minVersion: 'TLSv1.2', ...tlsOptions },
  });
  const domain = smtp.from.includes('@') ? smtp.from.split('@').pop()!.replace(/[^A-Za-z0-9.-]/g, '') : 'localhost';
  return async (mail) => {
    await transport.sendMail({
      from: smtp.from,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      messageId: `<${crypto.randomUUID()}@${domain || 'localhost'}>`,
      date: new Date(),
    });
  };
}
