import fs from 'node:fs';
import path from 'node:path';
import net from 'node:net';
import tls from 'node:tls';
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

// A header must not carry a line end the caller slipped in.
const headerSafe = (s: string) => s.replace(/[\r\n]+/g, ' ');

/** A small SMTP client: implicit TLS or plain, AUTH PLAIN when a user is set. */
export function smtpSender(smtp: NonNullable<ServerSettings['smtp']>): MailSender {
  return (mail) =>
    new Promise<void>((resolve, reject) => {
      const socket: net.Socket = smtp.secure
        ? tls.connect({ host: smtp.host, port: smtp.port, servername: smtp.host })
        : net.connect({ host: smtp.host, port: smtp.port });
      socket.setTimeout(20_000, () => socket.destroy(new Error('SMTP timeout')));
      const body = [
        `From: ${headerSafe(smtp.from)}`,
        `To: ${headerSafe(mail.to)}`,
        `Subject: =?UTF-8?B?${Buffer.from(mail.subject).toString('base64')}?=`,
        'MIME-Version: 1.0',
        'Content-Type: text/plain; charset=UTF-8',
        'Content-Transfer-Encoding: base64',
        '',
        Buffer.from(mail.text).toString('base64').replace(/.{76}/g, '$&\r\n'),
      ].join('\r\n');
      const steps: string[] = [`EHLO localhost`];
      if (smtp.user && smtp.pass) {
        steps.push(`AUTH PLAIN ${Buffer.from(`\u0000${smtp.user}\u0000${smtp.pass}`).toString('base64')}`);
      }
      steps.push(`MAIL FROM:<${headerSafe(smtp.from)}>`, `RCPT TO:<${headerSafe(mail.to)}>`, 'DATA', `${body.replace(/^\./gm, '..')}\r\n.`, 'QUIT');
      let buffer = '';
      let greeted = false;
      socket.on('data', (chunk) => {
        buffer += chunk.toString('utf8');
        const lines = buffer.split('\r\n');
        buffer = lines.pop() ?? '';
        for (const line of lines) {
          if (/^\d{3}-/.test(line)) continue; // continued reply
          const code = Number(line.slice(0, 3));
          if (code >= 400) {
            socket.destroy();
            reject(new Error(`SMTP refused with ${code}`));
            return;
          }
          if (!greeted) greeted = true;
          const next = steps.shift();
          if (next === undefined) {
            socket.end();
            resolve();
            return;
          }
          socket.write(next + '\r\n');
        }
      });
      socket.on('error', reject);
      socket.on('close', () => (steps.length > 0 ? reject(new Error('SMTP connection closed')) : resolve()));
    });
}
