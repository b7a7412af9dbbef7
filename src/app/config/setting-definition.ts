/** The sections of the settings screen, in the screen's order. */
export type SettingsSection = 'general' | 'branding' | 'report-contents' | 'technician' | 'team';

/**
 * How start-up treats a setting, and what its readers fall back to:
 * - `{ everyStart }`: that value at every start, whatever is stored (the packaged pictures can
 *   move between releases); readers take the stored value as it is;
 * - `where-missing`: its default where the key is not stored yet, so that readers find a
 *   complete set;
 * - `never`: nothing; readers use its default, if it has one, while the key is absent, and it is
 *   stored once the user sets it.
 */
type StartUpTreatment<V> =
  | { readonly startUp: { readonly everyStart: V }; readonly default?: never }
  | { readonly startUp: 'where-missing'; readonly default: V }
  | { readonly startUp: 'never'; readonly default?: V };

/**
 * How the report form uses a setting: `option`, one of the report's options, which the form
 * starts from and the report prints; `section`, the toggle of an optional section of the report,
 * which the form starts from.
 */
export type ReportFormUse = 'option' | 'section';

/** One setting: how the store keeps it, how readers and start-up treat it, where it is shown. */
type Definition<Kind extends 'text' | 'flag', V, Key extends string> = StartUpTreatment<V> & {
  /** Text stays text and booleans stay booleans in the store. */
  readonly kind: Kind;
  /**
   * What a reader uses while nothing of the setting's kind is stored (see StartUpTreatment); none:
   * read as stored.
   */
  readonly default?: V;
  /** The only values that make sense, where only some do. */
  readonly values?: readonly V[];
  /** What any other value of the setting's kind reads as; the default where not said. */
  readonly otherwise?: V;
  /** The settings screen's section that shows it; none where no screen offers it. */
  readonly screen?: SettingsSection;
  readonly report?: ReportFormUse;
  /** A chosen picture: the setting of the packaged picture that readers take in its place. */
  readonly packaged?: Key;
};

/** A text or a boolean setting, naming other settings by the keys in `Key`. */
export type SettingDefinition<Key extends string = string> = Definition<'text', string, Key> | Definition<'flag', boolean, Key>;

/** A definition as the schema holds it: with its own key, which screens and readers name it by. */
export type KeyedDefinition<D, K> = D & { readonly key: K };

/** The value a reader of a setting holds: one of its values where only some make sense. */
export type ValueOf<D> = D extends { readonly values: readonly (infer V)[] } ? V : StoredValueOf<D>;

/** The value of a setting as the store keeps it: text or a boolean. */
export type StoredValueOf<D> = D extends { readonly kind: 'flag' } ? boolean : string;

/**
 * A table of settings, each definition given its key. Settings name each other only by keys of
 * the same table.
 */
export function defineSettings<const D extends { readonly [K in keyof D]: SettingDefinition<Extract<keyof D, string>> }>(
  definitions: D,
): { readonly [K in keyof D]: KeyedDefinition<D[K], K> } {
  const keyed: Record<string, unknown> = {};
  for (const [key, definition] of Object.entries(definitions)) keyed[key] = { ...(definition as object), key };
  return keyed as { readonly [K in keyof D]: KeyedDefinition<D[K], K> };
}
