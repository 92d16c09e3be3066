/**
 * Secure storage of short secrets (tokens) by key: values are kept encrypted at rest by the platform.
 * A value that cannot be decrypted is a failure, not an absent value: the store never resets itself.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting an absent key does nothing. */
  delete(key: string): Promise<void>;
}
