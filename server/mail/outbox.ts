import type { Db } from '../db.ts';

export interface OutgoingMail {
  to: string;
  subject: string;
  html: string;
}

export interface StoredMail extends OutgoingMail {
  sentAt: string;
}

/**
 * In local mode every e-mail the backend sends is kept in the outbox table and printed on the
 * console, so a person running it locally can read a sign-up code or follow a reset link.
 * Anywhere else mails carry live codes and links for real people: only the recipient and the
 * subject are printed, and nothing is kept.
 */
export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly localMode: boolean,
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly now: () => Date = () => new Date(),
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      html TEXT NOT NULL,
      sent_at TEXT NOT NULL
    )`);
    // Kept from a run in local mode; its links may still be live.
    if (!localMode) db.exec('DELETE FROM outbox');
  }

  send(mail: OutgoingMail): StoredMail {
    const sentAt = this.now().toISOString();
    if (!this.localMode) {
      this.print(`[mail] to ${mail.to}: ${mail.subject} (not delivered: no mail transport)`);
      return { ...mail, sentAt };
    }
    this.db
      .prepare('INSERT INTO outbox (recipient, subject, html, sent_at) VALUES (?, ?, ?, ?)')
      .run(mail.to, mail.subject, mail.html, sentAt);
    this.print(`[mail] to ${mail.to}: ${mail.subject}\n${htmlToText(mail.html)}`);
    return { ...mail, sentAt };
  }

  /** Oldest first; always empty outside local mode. */
  list(): StoredMail[] {
    return this.db
      .prepare('SELECT recipient AS "to", subject, html, sent_at AS sentAt FROM outbox ORDER BY id')
      .all() as StoredMail[];
  }
}

function htmlToText(html: string): string {
  return html
    .replace(/<(style|script)[\s\S]*?<\/\1>/gi, '')
    .replace(/<br\s*\/?>|<\/p>|<\/div>|<\/h\d>/gi, '\n')
    .replace(/<a\s[^>]*href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/gi, '$2 ($1)')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\n\s*\n+/g, '\n')
    .trim();
}
