/**
 * The locale of the date and month pickers: month and weekday names in the app's language
 * (Arabic when it runs right to left), digits as on every other screen.
 */
export function pickerLocale(rtl: boolean): string {
  return rtl ? 'ar-u-nu-latn' : 'en-US';
}
