/** Whether a router URL leads to the home screen (the empty path, whatever query or fragment). */
export function isHomeUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0];
  return path === '' || path === '/';
}
