/*
 * Runs the service: settings from the environment shape the app, which then listens; the first
 * SIGINT or SIGTERM closes it before exit code 0, while a failed listen exits with 1.
 */
import { buildServer } from './server';
import { readSettings } from './settings';

const settings = readSettings(process.env);
const app = await buildServer(settings.options);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  app.log.info(
    `Service at ${address}; host simulator at ${address}/devtools/host/` +
      (settings.options.devEndpoints ? '; development endpoints on' : ''),
  );
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
