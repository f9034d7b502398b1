/** The app's private directories: "data" is kept, "cache" may be emptied by the system. */
export type FileDirectory = 'data' | 'cache';

/** Omit for base64 content (binary files); "utf8" for text. */
export type FileEncoding = 'utf8';

export interface FileLocation {
  /** Path relative to the directory, segments separated by "/", for example "configs/cobrand.json". */
  path: string;
  directory: FileDirectory;
}

export interface FileStat {
  type: 'file' | 'directory';
  /** Size in bytes (0 for a directory). */
  size: number;
  /** Last modification, milliseconds since the epoch. */
  mtime: number;
  /** Device address of the entry, usable with the PDF opener. */
  uri: string;
}

export interface FileEntry extends FileStat {
  name: string;
}

/**
 * Files in the app's private data and cache directories.
 * Fails with a PlatformError: "NOT_FOUND" for a missing entry or parent directory, "EXISTS" for a
 * directory that already exists.
 */
export interface FilesService {
  /** Reads a file: base64 without encoding, text with "utf8". */
  readFile(options: FileLocation & { encoding?: FileEncoding }): Promise<{ data: string }>;
  /** Writes (replaces) a file; its directory must exist unless `recursive` is set. */
  writeFile(options: FileLocation & { data: string; encoding?: FileEncoding; recursive?: boolean }): Promise<{ uri: string }>;
  /** Deletes a file. */
  deleteFile(options: FileLocation): Promise<void>;
  /** Creates a directory; its parent must exist unless `recursive` is set. */
  mkdir(options: FileLocation & { recursive?: boolean }): Promise<void>;
  /** Removes a directory; with `recursive` also everything inside it. */
  rmdir(options: FileLocation & { recursive?: boolean }): Promise<void>;
  /** Lists a directory ("" for the directory itself). */
  readdir(options: FileLocation): Promise<{ files: FileEntry[] }>;
  /** Type, size, time and address of an entry. */
  stat(options: FileLocation): Promise<FileStat>;
  /** Device address of an entry (it need not exist). */
  getUri(options: FileLocation): Promise<{ uri: string }>;
}
