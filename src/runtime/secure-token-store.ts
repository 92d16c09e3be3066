/*
 * Keeps the access token and the refresh token under two separate keys of the secure storage it is
 * given, with no copy in memory. Both writers go through one private method that trims the text
 * before choosing between write and delete, while the readers hand back whatever the storage
 * holds.
 */
import { trimToNull } from '../common/text';
import type { SecureStorage } from '../platform/secure-storage';

export const accessTokenKey = 'auth.access_token';
export const refreshTokenKey = 'auth.refresh_token';

/** The server session's two tokens in secure storage; a blank token is no token (its key is deleted). */
export class SecureTokenStore {
  private readonly storage: SecureStorage;

  constructor(storage: SecureStorage) {
    this.storage = storage;
  }

  readAccessToken(): Promise<string | null> {
    return this.storage.read(accessTokenKey);
  }

  readRefreshToken(): Promise<string | null> {
    return this.storage.read(refreshTokenKey);
  }

  writeAccessToken(token: string | null | undefined): Promise<void> {
    return this.writeToken(accessTokenKey, token);
  }

  writeRefreshToken(token: string | null | undefined): Promise<void> {
    return this.writeToken(refreshTokenKey, token);
  }

  private async writeToken(key: string, token: string | null | undefined): Promise<void> {
    const trimmed = trimToNull(token);
    // Null, undefined and blank text all become a delete, so writing null is how a caller clears a
    // token.
    if (trimmed === null) await this.storage.delete(key);
    else await this.storage.write(key, trimmed);
  }
}
