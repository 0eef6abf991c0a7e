import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import { outboxSender, smtpSender, type Mail } from '../mail';
import { tempDir } from './helpers';

const mail: Mail = { kind: 'resetPassword', to: 'marie@exemple.fr', subject: 'Quenvor : changement de mot de passe', text: 'Bonjour,\nlien : http://127.0.0.1/x', link: 'http://127.0.0.1/x' };

// a certificate of its own for the fake mail server, which the sender is told to trust
const certDir = tempDir();
execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
  '-keyout', path.join(certDir, 'key.pem'), '-out', path.join(certDir, 'cert.pem')], { stdio: 'ignore' });
const key = fs.readFileSync(path.join(certDir, 'key.pem'));
const cert = fs.readFileSync(path.join(certDir, 'cert.pem'));

/** A loopback SMTP server offering STARTTLS (unless told not to): what it was told, and how. */
async function fakeSmtp(options: Partial<SMTPServerOptions> = {}) {
  const auths: Array<{ user: string; pass: string; secure: boolean }> = [];
  const received: Array<{ raw: string; secure: boolean }> = [];
  const server = new SMTPServer({
    key,
    cert,
    authOptional: true,
    logger: false,
    onAuth(auth, session, done) {
      auths.push({ user: auth.username ?? '', pass: auth.password ?? '', secure: session.secure });
      done(null, { user: auth.username });
    },
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        received.push({ raw: Buffer.concat(chunks).toString('utf8'), secure: session.secure });
        done();
      });
    },
    ...options,
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.server.address() as AddressInfo).port;
  return { auths, received, port, close: () => new Promise<void>((r) => server.close(() => r())) };
}

const settings = (port: number, user: string | null = 'robot', pass: string | null = 'pw') => ({ host: '127.0.0.1', port, secure: false, user, pass, from: 'noreply@exemple.fr' });

it('sends on the submission port through STARTTLS, the password inside TLS, with a Date and a Message-ID', async () => {
  const smtp = await fakeSmtp();
  try {
    await smtpSender(settings(smtp.port), { ca: cert })(mail);
    expect(smtp.auths).toEqual([{ user: 'robot', pass: 'pw', secure: true }]);
    expect(smtp.received).toHaveLength(1);
    const { raw, secure } = smtp.received[0];
    expect(secure).toBe(true);
    expect(raw).toMatch(/^Date: .+\r?$/m);
    expect(raw).toMatch(/^Message-ID: <[0-9a-f-]+@exemple\.fr>\r?$/m);
    expect(raw).toMatch(/^To: marie@exemple\.fr\r?$/m);
    expect(raw).toMatch(/^Subject: Quenvor : changement de mot de passe\r?$/m);
  } finally {
    await smtp.close();
  }
});

it.each([
  ['offers no STARTTLS', { hideSTARTTLS: true, allowInsecureAuth: true }, {}],
  ['shows a certificate the sender does not trust', {}, undefined],
])('sends no password and no mail to a server that %s', async (_case, options, tlsOptions) => {
  const smtp = await fakeSmtp(options);
  try {
    await expect(smtpSender(settings(smtp.port), tlsOptions)(mail)).rejects.toThrow();
    expect([smtp.auths, smtp.received]).toEqual([[], []]);
  } finally {
    await smtp.close();
  }
});

it('reports a refusal of the recipient as a failure', async () => {
  const smtp = await fakeSmtp({
    onRcptTo(_address, _session, done) {
      const refusal = Object.assign(new Error('no such user'), { responseCode: 550 });
      done(refusal);
    },
  });
  try {
    await expect(smtpSender(settings(smtp.port, null, null), { ca: cert })(mail)).rejects.toThrow(/550|no such user/);
    expect(smtp.received).toEqual([]);
  } finally {
    await smtp.close();
  }
});

it('writes the mail to the outbox folder when no SMTP server is configured', async () => {
  const dir = tempDir();
  await outboxSender(dir)(mail);
  const files = fs.readdirSync(path.join(dir, 'outbox'));
  expect(files).toHaveLength(1);
  expect(JSON.parse(fs.readFileSync(path.join(dir, 'outbox', files[0]), 'utf8'))).toMatchObject({ to: mail.to, link: mail.link, kind: 'resetPassword' });
});
