import type { Db } from './database';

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
  const insert = db.prepare('INSERT INTO outbox (channel, recipient, subject, body) VALUES (?, ?, ?, ?)');
  const latest = db.prepare<[number], OutboxMessage>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?');
  const latestTo = db.prepare<[string, number], OutboxMessage>(
    'SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?',
  );
  return {
    send(channel: OutboxMessage['channel'], recipient: string, subject: string, body: string) {
      insert.run(channel, recipient, subject, body);
    },
    latest: (limit = 50, recipient?: string) => (recipient ? latestTo.all(recipient, limit) : latest.all(limit)),
  };
}
