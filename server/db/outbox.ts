/*
 * Messages are stored as rows of the outbox table instead of being handed to a carrier: one
 * function inserts them and the other reads them back, newest first.
 */
import type { Db } from './database';

/**
 * Field names match the column names, since rows from SELECT * are returned under this type
 * without any mapping.
 */
export interface OutboxMessage {
  id: number;
  channel: 'sms' | 'email';
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/** What the service "sends" by SMS or e-mail lands here. */
export function outboxQueries(db: Db) {
  return {
    // The insert is awaited and its result dropped, so callers get no id back, but a failed insert
    // still rejects. The id and created_at are left for the table to fill in.
    send: async (channel: OutboxMessage['channel'], recipient: string, subject: string, body: string) =>
      void (await db.run('INSERT INTO outbox (channel, recipient, subject, body) VALUES (?, ?, ?, ?)', [
        channel,
        recipient,
        subject,
        body,
      ])),
    latest: (limit = 50, recipient?: string) =>
      recipient
        ? db.all<OutboxMessage>('SELECT * FROM outbox WHERE lower(recipient) = lower(?) ORDER BY id DESC LIMIT ?', [
            recipient,
            limit,
          ])
        : db.all<OutboxMessage>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?', [limit]),
  };
}
