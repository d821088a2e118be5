/**
 * How the app's calendars lay out a week: Monday first, as the insights count weeks and draw the
 * heat map and the weekday chart. Both date pickers take it from here.
 */

/** Monday, as the day pickers number the weekdays (Sunday 0). */
export const WEEK_STARTS_ON = 1;
