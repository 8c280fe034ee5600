/*
 * Runs the tour service as its own process: settings are read, the service is created and starts
 * listening, and only then are the startup lines printed. Demo media is prepared in the background
 * after that. A failure while starting ends the process with code 1.
 */
import { readServiceSettings } from './config';
import { API_PREFIX, createService } from './service';

async function main(): Promise<void> {
  const settings = readServiceSettings();
  // The token lifetime is set in days but passed in milliseconds: 7 days become 604,800,000.
  const service = await createService({
    ...settings,
    logRequests: true,
    allowedHosts: [settings.host],
    tokenLifetimeMs: settings.tokenLifetimeDays * 24 * 60 * 60 * 1000,
  });
  const port = await service.listen(settings.port, settings.host);
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(
    '[Service] Wandelora reference tour service: for development and tests only, not the production service.',
  );
  console.log(`[Service] Listening on http://${shownHost}:${port}${API_PREFIX} (bound to ${settings.host}:${port})`);
  console.log(`[Service] Database: ${settings.databasePath}`);
  console.log(
    settings.developmentMode
      ? '[Service] Development mode: development sign-in tokens accepted, reset links printed here.'
      : '[Service] Development mode off: development sign-in tokens are refused.',
  );

  // Not awaited, so requests can be answered while files are still being made; a failure here is
  // logged and the service keeps running.
  const started = Date.now();
  service.media
    .prepareAll()
    .then(({ total, generated }) =>
      console.log(
        `[Media] ${total} demo files ready in ${service.media.cacheDir} (${generated} generated, ${((Date.now() - started) / 1000).toFixed(1)} s)`,
      ),
    )
    .catch((error: Error) => console.error('[Media] Could not prepare the demo files:', error.message));

  const shutdown = () => {
    console.log('[Service] Stopping.');
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler is removed after its first signal, so a second Ctrl+C gets Node's default and ends a
  // close that hangs.
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: Error) => {
  console.error('[Service] Could not start:', error.message);
  process.exit(1);
});
