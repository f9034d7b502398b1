/*
 * Implements the file service on top of Capacitor's Filesystem plugin. Each method translates the
 * directory name, calls the plugin inside `run`, and where needed trims the answer to the
 * service's own fields. `run` is the single place where plugin failures turn into coded errors, so
 * a new method has to go through it too.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { PlatformError } from '../common';
import { pluginError } from '../bridge';
import type { FileDirectory, FilesService } from './types';

const DIRECTORY: Record<FileDirectory, Directory> = { data: Directory.Data, cache: Directory.Cache };

async function run<T>(act: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without reaching the catch.
    return await act();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The plugin's message text decides the code, and this test goes first: a message matching
    // both patterns is reported as NOT_FOUND. Text matching neither goes to pluginError.
    if (/does not exist|no such file|not found/i.test(message)) throw new PlatformError('NOT_FOUND', message);
    if (/already exists|exists/i.test(message)) throw new PlatformError('EXISTS', message);
    throw pluginError(error);
  }
}

export function createNativeFiles(): FilesService {
  return {
    readFile: ({ path, directory, encoding }) =>
      run(async () => {
        // Without an encoding the plugin delivers the content as base64, so only 'utf8' is
        // translated and anything else is passed as undefined.
        const { data } = await Filesystem.readFile({ path, directory: DIRECTORY[directory], encoding: encoding === 'utf8' ? Encoding.UTF8 : undefined });
        // On a phone the data is always text; a Blob only comes from the web implementation.
        return { data: typeof data === 'string' ? data : await data.text() };
      }),
    writeFile: ({ path, directory, data, encoding, recursive }) =>
      run(() => Filesystem.writeFile({ path, directory: DIRECTORY[directory], data, encoding: encoding === 'utf8' ? Encoding.UTF8 : undefined, recursive })),
    deleteFile: ({ path, directory }) => run(() => Filesystem.deleteFile({ path, directory: DIRECTORY[directory] })),
    mkdir: ({ path, directory, recursive }) => run(() => Filesystem.mkdir({ path, directory: DIRECTORY[directory], recursive })),
    rmdir: ({ path, directory, recursive }) => run(() => Filesystem.rmdir({ path, directory: DIRECTORY[directory], recursive })),
    readdir: ({ path, directory }) =>
      run(async () => {
        const { files } = await Filesystem.readdir({ path, directory: DIRECTORY[directory] });
        return { files: files.map((f) => ({ name: f.name, type: f.type, size: f.size, mtime: f.mtime, uri: f.uri })) };
      }),
    stat: ({ path, directory }) =>
      run(async () => {
        const s = await Filesystem.stat({ path, directory: DIRECTORY[directory] });
        return { type: s.type, size: s.size, mtime: s.mtime, uri: s.uri };
      }),
    getUri: ({ path, directory }) => run(() => Filesystem.getUri({ path, directory: DIRECTORY[directory] })),
  };
}
