/** A translation catalogue as the JSON files hold it: groups of texts under upper-case keys. */
export type Catalogue = { [key: string]: string | Catalogue };

/**
 * Looks dotted keys up in one catalogue and fills their placeholders ("{{name}}" or
 * "{{ name }}"), as the app's translation service does; an unknown key stands for itself.
 */
export function catalogueTranslator(catalogue: Catalogue): (key: string, params?: Record<string, string>) => string {
  return (key, params = {}) => {
    const text = key
      .split('.')
      .reduce<string | Catalogue | undefined>((node, part) => (typeof node === 'object' ? node[part] : undefined), catalogue);
    return typeof text === 'string' ? text.replace(/{{ ?(\w+) ?}}/g, (_, name: string) => params[name] ?? '') : key;
  };
}
