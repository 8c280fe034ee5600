import { readServiceSettings } from './config';
import { MediaLibrary } from './media/mediaLibrary';
import { findSpeechProgram } from './media/narration';

/** Makes every demo picture and audio file ahead of time (the service also makes them on first need). */
async function main(): Promise<void> {
  const library = MediaLibrary.shared(readServiceSettings().mediaCacheDir);
  console.log(
    `[Media] Generating into ${library.cacheDir} (${findSpeechProgram() ? 'spoken narration with espeak-ng' : 'tones only: espeak-ng not found'})`,
  );
  const started = Date.now();
  const { total, generated } = await library.prepareAll();
  console.log(
    `[Media] ${total} files ready, ${generated} generated in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((error: Error) => {
  console.error('[Media] Failed:', error.message);
  process.exit(1);
});
