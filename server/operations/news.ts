// The brand's news, for the home screen's ticker and the news screens.

import { newsQueries } from '../db/catalogueNews';
import type { ServiceDeps } from '../http/deps';
import type { Operation } from '../http/operations';

export function newsOperations(operation: Operation<'UserService.svc'>, { db, catalogue }: ServiceDeps) {
  const news = newsQueries(db);
  operation('GetNews', () => catalogue.get('news', () => news.all()));
}
