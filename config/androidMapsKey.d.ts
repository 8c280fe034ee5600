/*
 * Types the map key check: an unset or blank key reads as empty, which stops the Android
 * manifest's generation.
 */
import type { ExpoConfig } from 'expo/config';

export const MAPS_KEY_SETTING: 'GOOGLE_MAPS_API_KEY';
export function androidMapsKey(env: Record<string, string | undefined>): string;
export function missingMapsKeyMessage(): string;
export function withRequiredAndroidMapsKey(config: ExpoConfig, key: string): ExpoConfig;
