/**
 * A setting is not written while the stored settings cannot be read yet: on iOS a write then
 * replaces every stored setting with the few written since the launch.
 */
export class SettingsNotReadableError extends Error {
  constructor() {
    super('The stored settings cannot be read yet');
    this.name = 'SettingsNotReadableError';
  }
}

/** What a user is told where a change is refused for that reason. */
export const NOTICE_NOT_SAVED_SETTINGS_NOT_READABLE = 'NOTICES.NOT_SAVED_SETTINGS_NOT_READABLE';
