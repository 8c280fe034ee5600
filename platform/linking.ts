import { port } from './registry';

export interface LinkingPort {
  /** The app's page in the phone's settings (permissions). */
  openSettings(): Promise<void>;
  /** Any address the phone can open: https:, geo:, mailto:. */
  openUrl(url: string): Promise<void>;
}

export const linking = (): LinkingPort => port('linking');
