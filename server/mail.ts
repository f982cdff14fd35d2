import { appendFile } from 'node:fs/promises';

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
  /** Every mail handed over in this process, oldest first (for tests). */
  readonly sent: readonly Mail[];
}

export const defaultMailSettings: MailSettings = { from: 'Velmora <no-reply@velmora.tv>', console: false };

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
      if (transport) {
        await transport.sendMail({ from: settings.from, to: mail.to, subject: mail.subject, text: mail.text });
        return;
      }
      if (settings.console) console.log(`velmora server: mail to ${mail.to}: ${mail.subject}: ${mail.text}`);
      if (settings.outboxFile) {
        const line = JSON.stringify({ at: new Date().toISOString(), ...mail }) + '\n';
        await appendFile(settings.outboxFile, line, { mode: 0o600 });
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
