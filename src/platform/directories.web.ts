import type { DirectoriesPort } from './directories';

/** In the browser the store's files live in the origin-private file system, whose root is the documents directory. */
export const webDirectories: DirectoriesPort = {
  documentsDirectory: () => Promise.resolve('/'),
  temporaryDirectory: () => Promise.resolve(null),
};
