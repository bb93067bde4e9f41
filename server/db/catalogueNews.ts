import type { NewsItem } from '../../contract/catalogue';
import type { Db } from './database';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-12-02" as the brand's service shows dates: "02 Dec 2026". */
export function newsDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day} ${months[Number(month) - 1] ?? month} ${year}`;
}

/** The ticker and the news screens show the latest items; older ones are not sent. */
export const NEWS_CAP = 100;

export function newsQueries(db: Db) {
  return {
    /** The latest items, newest first. */
    all: async (): Promise<NewsItem[]> =>
      (
        await db.all<{ id: number; name: string; description: string | null; created_on: string }>(
          `SELECT id, name, description, created_on FROM news ORDER BY created_on DESC, id DESC LIMIT ${NEWS_CAP}`,
        )
      ).map((row) => ({
        Id: row.id,
        Name: row.name,
        Description: row.description,
        CreatedOn: newsDate(row.created_on),
      })),
    insert: (id: number, name: string, description: string | null, createdOn: string) =>
      db.run('INSERT INTO news (id, name, description, created_on) VALUES (?, ?, ?, ?)', [
        id,
        name,
        description,
        createdOn,
      ]),
  };
}
