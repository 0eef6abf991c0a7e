import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { outboxSender, smtpSender, type Mail } from '../mail';
import { tempDir } from './helpers';

const mail: Mail = { kind: 'resetPassword', to: 'marie@exemple.fr', subject: 'Quenvor : changement de mot de passe', text: 'Bonjour,\nlien : http://127.0.0.1/x', link: 'http://127.0.0.1/x' };

/** A loopback SMTP server that accepts one mail and records the conversation. */
async function fakeSmtp(refuseRecipient = false) {
  const lines: string[] = [];
  const server = net.createServer((socket) => {
    let inData = false;
    let buffer = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      let at: number;
      while ((at = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        lines.push(line);
        if (inData) {
          if (line === '.') {
            inData = false;
            socket.write('250 queued\r\n');
          }
        } else if (line.startsWith('EHLO')) socket.write('250-test\r\n250 AUTH PLAIN\r\n');
        else if (line.startsWith('AUTH')) socket.write('235 ok\r\n');
        else if (line.startsWith('RCPT')) socket.write(refuseRecipient ? '550 no such user\r\n' : '250 ok\r\n');
        else if (line === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { lines, port: (server.address() as AddressInfo).port, close: () => server.close() };
}

it('sends by SMTP with AUTH PLAIN, the subject encoded and the text in base64', async () => {
  const smtp = await fakeSmtp();
  try {
    await smtpSender({ host: '127.0.0.1', port: smtp.port, secure: false, user: 'robot', pass: 'pw', from: 'noreply@exemple.fr' })(mail);
    expect(smtp.lines[0]).toBe('EHLO localhost');
    expect(smtp.lines[1]).toBe(`AUTH PLAIN ${Buffer.from('\u0000robot\u0000pw').toString('base64')}`);
    expect(smtp.lines).toContain('RCPT TO:<marie@exemple.fr>');
    const body = smtp.lines.slice(smtp.lines.indexOf('') + 1, smtp.lines.indexOf('.')).join('');
    expect(Buffer.from(body, 'base64').toString('utf8')).toBe(mail.text);
    expect(smtp.lines.at(-1)).toBe('QUIT');
  } finally {
    smtp.close();
  }
});

it('reports a refusal of the SMTP server as a failure', async () => {
  const smtp = await fakeSmtp(true);
  try {
    await expect(smtpSender({ host: '127.0.0.1', port: smtp.port, secure: false, user: null, pass: null, from: 'noreply@exemple.fr' })(mail)).rejects.toThrow('550');
  } finally {
    smtp.close();
  }
});

it('writes the mail to the outbox folder when no SMTP server is configured', async () => {
  const dir = tempDir();
  await outboxSender(dir)(mail);
  const files = fs.readdirSync(path.join(dir, 'outbox'));
  expect(files).toHaveLength(1);
  expect(JSON.parse(fs.readFileSync(path.join(dir, 'outbox', files[0]), 'utf8'))).toMatchObject({ to: mail.to, link: mail.link, kind: 'resetPassword' });
});
