/**
 * The money and date formatting the screens use, and the amount mask. It lives below every layer
 * that formats (the background entry's alerts, the insights, the app state's rows); the screens
 * take it from here.
 */
export {
  AMOUNT_MASK,
  dayLabel,
  formatInr,
  formatInrWhole,
  isAmountsHidden,
  monthLabel,
  monthOnly,
  relativeDay,
  setAmountsHidden,
  timeLabel,
} from '../models/format.ts';
