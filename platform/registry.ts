import type { AppInfoPort } from './appInfo';
import type { AudioPort } from './audio';
import type { ConnectivityPort } from './connectivity';
import type { DatabasePort } from './database';
import type { ErrorReporterPort } from './errorReporter';
import type { FilesPort } from './files';
import type { ImagesPort } from './images';
import type { LinkingPort } from './linking';
import type { LocationPort } from './location';
import type { NotificationsPort } from './notifications';
import type { SecureStorePort } from './secureStore';
import type { AppleSignInPort, GoogleSignInPort } from './socialSignIn';
import type { SplashScreenPort } from './splashScreen';

/** Every service of the phone the app uses, one port each. */
export interface PlatformPorts {
  appInfo: AppInfoPort;
  appleSignIn: AppleSignInPort;
  audio: AudioPort;
  connectivity: ConnectivityPort;
  database: DatabasePort;
  errorReporter: ErrorReporterPort;
  files: FilesPort;
  googleSignIn: GoogleSignInPort;
  images: ImagesPort;
  linking: LinkingPort;
  location: LocationPort;
  notifications: NotificationsPort;
  secureStore: SecureStorePort;
  splashScreen: SplashScreenPort;
}

export type PortName = keyof PlatformPorts;
export type PortFactories = { [K in PortName]: () => PlatformPorts[K] };

let factories: PortFactories | null = null;
const installed: Partial<PlatformPorts> = {};

/**
 * The build's own implementations are created on first use only, so that a
 * native module is never touched by code (or a test) that does not need it.
 */
function defaults(): PortFactories {
  if (!factories) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    factories = (require('./defaultPorts') as { defaultPorts: PortFactories }).defaultPorts;
  }
  return factories;
}

/** Read at the moment of use, never captured at import, so tests can swap one per test. */
export function port<K extends PortName>(name: K): PlatformPorts[K] {
  let impl = installed[name];
  if (!impl) {
    impl = defaults()[name]();
    installed[name] = impl;
  }
  return impl as PlatformPorts[K];
}

export function installPorts(ports: Partial<PlatformPorts>): void {
  Object.assign(installed, ports);
}

export function uninstallAllPorts(): void {
  for (const name of Object.keys(installed) as PortName[]) delete installed[name];
}
