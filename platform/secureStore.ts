import { port } from './registry';

/** Short texts kept between runs (sign-in, language, flags). Keys are any text. */
export interface SecureStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStore = (): SecureStorePort => port('secureStore');
