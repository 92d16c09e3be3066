/** Where the app may keep files: the documents directory holds the store. */
export interface DirectoriesPort {
  documentsDirectory(): Promise<string>;
  /** Null when the platform has none for the app. */
  temporaryDirectory(): Promise<string | null>;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}
