/** The phone system an app of the phone tier runs on. */
export type PhonePlatform = 'android' | 'ios';
