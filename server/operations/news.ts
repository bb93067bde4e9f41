// The brand's news, for the home screen's ticker and the news screens.

import { newsQueries } from '../db/catalogueNews';
import type { ServiceDeps } from '../http/deps';
import type { Operation } from '../http/operations';

export function newsOperations(operation: Operation, { db }: ServiceDeps) {
  const news = newsQueries(db);
  operation({ method: 'GET', name: 'GetNews' }, () => news.all());
}
