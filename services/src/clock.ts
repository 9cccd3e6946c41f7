/** The services' sense of time. Tests inject their own clock to move it. */
export type Clock = () => Date;

/** The business runs on China Standard Time whatever the host's zone is. */
const CHINA_OFFSET_MS = 8 * 3600_000;

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function localParts(d: Date): LocalParts {
  const s = new Date(d.getTime() + CHINA_OFFSET_MS);
  return {
    year: s.getUTCFullYear(),
    month: s.getUTCMonth() + 1,
    day: s.getUTCDate(),
    hour: s.getUTCHours(),
    minute: s.getUTCMinutes(),
    second: s.getUTCSeconds(),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "2026-05-20" */
export function formatDate(d: Date): string {
  const p = localParts(d);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

/** "2026-05-20 10:00:00" */
export function formatDateTime(d: Date): string {
  const p = localParts(d);
  return `${formatDate(d)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/** Six-character period "YYYYMM". */
export function periodOf(year: number, month: number): string {
  return `${year}${two(month)}`;
}

/** Parses "YYYYMM" with a real month, or returns undefined. */
export function parsePeriod(text: string): { year: number; month: number } | undefined {
  const m = /^(\d{4})(\d{2})$/.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year, month } : undefined;
}

export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function quarterOf(month: number): number {
  return Math.ceil(month / 3);
}
