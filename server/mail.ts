import { constants } from 'node:fs';
import { lstat, mkdir, open } from 'node:fs/promises';
import path from 'node:path';

import nodemailer from 'nodemailer';

export type SmtpSettings = {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS. */
  secure: boolean;
  /** Refuse to send over a connection that did not upgrade to TLS. */
  requireTls: boolean;
  user?: string;
  pass?: string;
};

export type MailSettings = {
  /** Unset: no mail leaves the machine; codes go to the console and the outbox file. */
  smtp?: SmtpSettings;
  from: string;
  /** JSON lines, one per mail, for local use and the browser journeys. */
  outboxFile?: string;
  /** Also print each unsent mail on the server's console. */
  console: boolean;
};

export type Mail = { to: string; subject: string; text: string; code?: string };

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** The latest mails handed over in this process, oldest first (for tests). */
  readonly sent: readonly Mail[];
}

export const defaultMailSettings: MailSettings = { from: 'Velmora <no-reply@velmora.tv>', console: false };

export class OutboxError extends Error {}

// Enough for any test to look back; a long-running server must not keep every mail.
const KEPT_MAILS = 200;

/**
 * Makes sure the outbox is the server's own: a new one is created owner-only, with an exclusive open
 * (so nothing planted at that path in the meantime is written through); an existing one must be a
 * regular file of this user that nobody else can read.
 */
export async function prepareOutbox(file: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    const handle = await open(file, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW, 0o600);
    await handle.close();
    return;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const info = await lstat(file);
  if (!info.isFile()) throw new OutboxError(`The outbox ${file} is not a regular file`);
  if (typeof process.getuid === 'function' && info.uid !== process.getuid()) {
    throw new OutboxError(`The outbox ${file} belongs to another user`);
  }
  if (info.mode & 0o077) {
    throw new OutboxError(`The outbox ${file} can be read by other users: remove it or chmod 600 it`);
  }
}

export function createMailer(settings: MailSettings): Mailer {
  const sent: Mail[] = [];
  const transport = settings.smtp
    ? nodemailer.createTransport({
        host: settings.smtp.host,
        port: settings.smtp.port,
        secure: settings.smtp.secure,
        requireTLS: settings.smtp.requireTls,
        auth: settings.smtp.user ? { user: settings.smtp.user, pass: settings.smtp.pass ?? '' } : undefined,
      })
    : undefined;

  return {
    sent,
    async send(mail) {
      sent.push(mail);
      if (sent.length > KEPT_MAILS) sent.splice(0, sent.length - KEPT_MAILS);
      if (transport) {
        await transport.sendMail({ from: settings.from, to: mail.to, subject: mail.subject, text: mail.text });
        return;
      }
      if (settings.console) console.log(`velmora server: mail to ${mail.to}: ${mail.subject}: ${mail.text}`);
      if (settings.outboxFile) {
        const line = JSON.stringify({ at: new Date().toISOString(), ...mail }) + '\n';
        // No O_CREAT: the file was made (or checked) at start, and a link put in its place is not followed.
        const append = () => open(settings.outboxFile!, constants.O_WRONLY | constants.O_APPEND | constants.O_NOFOLLOW);
        const handle = await append().catch(async (err: NodeJS.ErrnoException) => {
          // Removed while the server ran: made anew the same careful way.
          if (err.code !== 'ENOENT') throw err;
          await prepareOutbox(settings.outboxFile!);
          return append();
        });
        try {
          await handle.appendFile(line);
        } finally {
          await handle.close();
        }
      }
    },
  };
}

export function resetCodeMail(to: string, code: string, validMinutes: number): Mail {
  return {
    to,
    subject: 'Your Velmora password reset code',
    text:
      `Your code to set a new Velmora password is ${code}. It is valid for ${validMinutes} minutes, for one use.\n` +
      'If you did not ask for it, you can ignore this mail: your password stays as it is.',
    code,
  };
}

export function passwordChangedMail(to: string): Mail {
  return {
    to,
    subject: 'Your Velmora password was changed',
    text:
      'The password of your Velmora account was just changed, and every other device was signed out.\n' +
      'If this was not you, ask for a password reset code in the app at once ("Forgot Password?").',
  };
}

export function accountDeletedMail(to: string): Mail {
  return {
    to,
    subject: 'Your Velmora account was deleted',
    text:
      'Your Velmora account and everything kept for it were just deleted, and every device was signed out.\n' +
      'If this was not you, write to the channel at once; you can sign up again with this address.',
  };
}
