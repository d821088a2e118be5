/**
 * The month forecast with the dues the messages state: the month's unpaid bill, EMI and AutoPay
 * dues stand in for the regular bills the forecast guessed from recurring payments. A recurring
 * bill whose merchant is a due's payee is left out, so the same bill never counts twice; a paid
 * due is out too, its payment being in what was spent. A card statement is never added: its
 * total is card spending already counted as it happened.
 */
import type { Forecast, Upcoming } from '../insights/forecast.ts';
import { addDays, midnightOf, monthStart } from '../insights/windows.ts';
import { OTHER } from '../models/txn.ts';
import { dueTitle } from './coming_up.ts';
import type { Due } from './due.ts';
import { samePayee } from './settling.ts';

/** A due stays expected this many days past its date, as a recurring bill does. */
const OVERDUE_GRACE_DAYS = 3;

/** The dues of the month of `now` the forecast counts. */
export function forecastDues(dues: readonly Due[], now: Date): Due[] {
  const from = Math.max(
    monthStart(now).getTime(),
    addDays(midnightOf(now), -OVERDUE_GRACE_DAYS).getTime(),
  );
  const to = monthStart(now, 1).getTime();
  return dues.filter(
    (d) =>
      d.kind !== 'card_statement' &&
      d.state === 'open' &&
      d.dueOn.getTime() >= from &&
      d.dueOn.getTime() < to,
  );
}

/**
 * `forecast` with the month's dues in place of the recurring bills they name; the same object
 * when no due counts.
 */
export function forecastWithDues(forecast: Forecast, dues: readonly Due[], now: Date): Forecast {
  const counted = forecastDues(dues, now);
  if (counted.length === 0) return forecast;
  const named = (u: Upcoming): Due | undefined =>
    counted.find((d) => d.payee !== undefined && samePayee(u.recurring.name, d.payee));
  const kept = forecast.upcoming.filter((u) => named(u) === undefined);
  const fromDues: Upcoming[] = counted.map((due) => {
    const bill = forecast.upcoming.find((u) => named(u) === due)?.recurring;
    const category = bill?.category ?? due.category ?? OTHER;
    return {
      recurring: {
        name: dueTitle(due),
        category,
        amountPaise: due.totalPaise,
        months: 0,
        day: due.dueOn.getDate(),
        count: 0,
      },
      due: due.dueOn,
      fromDue: true,
    };
  });
  const upcoming = [...kept, ...fromDues].sort((a, b) => a.due.getTime() - b.due.getTime());
  const upcomingPaise = upcoming.reduce((sum, u) => sum + u.recurring.amountPaise, 0);
  return {
    ...forecast,
    upcoming,
    upcomingPaise,
    projectedPaise: forecast.projectedPaise - forecast.upcomingPaise + upcomingPaise,
  };
}
