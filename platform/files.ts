import { port } from './registry';

/**
 * The app's document directory and what the engine does in it. Locations are
 * `file://` URIs (on the web, URIs of the origin-private file system). A URI
 * of a directory ends with "/".
 */
export interface FilesPort {
  /** URI of the document directory, ending with "/". */
  documentDirectory(): string;
  /** Create the directory and any missing parents; an existing one is fine. */
  makeDirectory(uri: string): Promise<void>;
  /** Delete a file or a directory with its content; a missing one is fine. */
  remove(uri: string): Promise<void>;
  /**
   * Fetch `url` into the file at `fileUri`, replacing it. Rejects on a status
   * outside 200–299 or a broken transfer, and then leaves no file at `fileUri`.
   */
  download(url: string, fileUri: string): Promise<void>;
  /** Put the file at `fromUri` in place of the one at `toUri` (replacing it); `fromUri` is gone after. */
  move(fromUri: string, toUri: string): Promise<void>;
  /** Whole content of a text file; rejects when it does not exist. */
  readText(uri: string): Promise<string>;
  /** Replace the whole content of a text file, creating it when needed. */
  writeText(uri: string, text: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  /** Names of the entries of a directory (no path, directories without "/"); a missing directory has none. */
  list(uri: string): Promise<string[]>;
  /** A URI the audio player can open for a stored file (the file URI itself on the phone). */
  playableUri(uri: string): Promise<string>;
}

export const files = (): FilesPort => port('files');
