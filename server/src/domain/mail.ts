/**
 * Outgoing mail. With an SMTP server set, messages go through it; without one (development, the
 * browser tests) each message is written as an .eml file into DATA_DIR/outbox, readable only by
 * the service's user because it holds a reset code.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Settings } from '../settings.js';
import { randomToken } from './tokens.js';

export interface Mail {
  to: string;
  subject: string;
  /** Lines ended by LF or CR LF alike. */
  text: string;
}

export const OUTBOX_DIR = 'outbox';

export async function sendMail(settings: Settings, mail: Mail): Promise<void> {
  // Text is sent in its canonical form, CR LF between lines, so that the outbox file is the message
  // as it goes on the wire, and a base64 body decodes to the same lines as a 7bit one.
  const message = { from: settings.mail.from, ...mail, text: mail.text.replace(/\r?\n/g, '\r\n') };
  if (settings.mail.smtpUrl) {
    const transport = nodemailer.createTransport(settings.mail.smtpUrl);
    try {
      await transport.sendMail(message);
    } finally {
      transport.close();
    }
    return;
  }
  const built = await nodemailer.createTransport({ streamTransport: true, buffer: true }).sendMail(message);
  const dir = join(settings.dataDir, OUTBOX_DIR);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  // Names sort by time of writing; the random tail keeps two messages of one millisecond apart.
  const name = `${Date.now()}-${randomToken().slice(0, 8)}.eml`;
  await writeFile(join(dir, name), built.message, { mode: 0o600 });
}
