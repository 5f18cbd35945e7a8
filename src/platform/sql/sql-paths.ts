// Where the engine keeps its files. Apart from the engine's code, so that the app's side of the
// protocol does not carry it.

/** The folder that holds every database file; file names given to the engine are plain names in it. */
export const DATABASES_FOLDER = "/databases";

const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

export function databaseFilePath(file: string): string {
  if (typeof file !== "string" || !FILE_NAME.test(file)) {
    throw new Error(`not a database file name: ${JSON.stringify(file)}`);
  }
  return `${DATABASES_FOLDER}/${file}`;
}
