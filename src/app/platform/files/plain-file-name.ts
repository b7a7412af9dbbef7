/**
 * Whether a name is a plain file name of the data directory: the name of a file directly in it,
 * which no file system reads as a path. No "/" or "\", and not "." or ".." as a whole; dots inside
 * a name ("Gate..3") are plain.
 */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name);
}
