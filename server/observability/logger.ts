// The service's log: JSON lines (pino) on standard output, written without holding up the request
// that logs them, or pretty lines for a person at a terminal when LOG_FORMAT=pretty asks for them.

import pino, { type DestinationStream, type Logger } from 'pino';
import type { ServerSettings } from '../settings';

/**
 * Nothing the service logs carries a request's headers or body; should an error ever carry them,
 * these are blanked all the same.
 */
const secrets = [
  'req.headers.cookie',
  'req.headers.authorization',
  'res.headers["set-cookie"]',
  'headers.cookie',
  'headers.authorization',
];

export function serviceLogger(log: ServerSettings['log'], to?: DestinationStream): Logger {
  const options: pino.LoggerOptions = {
    level: log.level,
    timestamp: pino.stdTimeFunctions.isoTime,
    redact: { paths: secrets, censor: '[hidden]' },
  };
  if (to) return pino(options, to);
  if (log.pretty)
    return pino(
      options,
      pino.transport({
        target: 'pino-pretty',
        options: { translateTime: 'SYS:standard', ignore: 'hostname', singleLine: true },
      }),
    );
  // Flushed as the process exits. Each write holds whole lines and at most 4096 bytes, which a pipe
  // takes at once: the lines of the workers of SERVICE_WORKERS, which share standard output, never mix.
  return pino(options, pino.destination({ dest: 1, sync: false, maxWrite: 4096 }));
}
