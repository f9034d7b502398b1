import type { HealthBucket } from './types';

/** Local calendar day of an instant as "YYYY-MM-DD". */
function localDay(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** The first full local clock hour after `time` (the next hour of the phone's clock). */
export function nextLocalHour(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), time.getHours() + 1);
}

/**
 * One bucket per local calendar day overlapping [start, end), each holding the sum of the samples
 * that begin on that day; days without samples hold 0. The first and last buckets span their
 * whole day even when the window covers only part of it.
 */
export function localDayBuckets(start: Date, end: Date, samples: Array<{ startDate: string; value: number }>): HealthBucket[] {
  const sums = new Map<string, number>();
  for (const sample of samples) {
    const at = new Date(sample.startDate);
    if (Number.isNaN(at.getTime()) || !Number.isFinite(sample.value)) continue;
    const key = localDay(at);
    sums.set(key, (sums.get(key) ?? 0) + sample.value);
  }
  const buckets: HealthBucket[] = [];
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  while (day < end) {
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    buckets.push({ startDate: day.toISOString(), endDate: next.toISOString(), value: sums.get(localDay(day)) ?? 0 });
    day.setTime(next.getTime());
  }
  return buckets;
}
