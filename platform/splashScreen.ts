/*
 * Declares the splash screen port and looks it up per call.
 */
import { port } from './registry';

export interface SplashScreenPort {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export const splashScreen = (): SplashScreenPort => port('splashScreen');
