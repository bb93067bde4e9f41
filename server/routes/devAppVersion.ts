// In development mode, a caller on this machine can publish another build of the app, as the brand
// would on the stores: a test then sees the app's update notices.

import type { FastifyInstance } from 'fastify';
import { Type, text } from '../../contract/schema';
import { appVersionQueries } from '../db/catalogue';
import type { ServiceDeps } from '../http/deps';

export function devAppVersion(app: FastifyInstance, { db, settings }: ServiceDeps) {
  const versions = appVersionQueries(db);
  app.post(
    '/dev/app-version',
    {
      schema: {
        body: Type.Object({
          VersionCode: Type.Integer({ minimum: 0 }),
          VersionName: text(40),
          IsMandatoryToUpdate: Type.Boolean(),
        }),
      },
    },
    async (request) => {
      const body = request.body as { VersionCode: number; VersionName: string; IsMandatoryToUpdate: boolean };
      await versions.publish({ code: body.VersionCode, name: body.VersionName, mandatory: body.IsMandatoryToUpdate });
      return { Data: body, IsSuccess: true, Message: '' };
    },
  );
  /** Back to the build the service's settings publish. */
  app.delete('/dev/app-version', async () => {
    await versions.publish(settings.appVersion);
    return { Data: null, IsSuccess: true, Message: '' };
  });
}
