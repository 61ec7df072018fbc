// Feeds write dates in many hands: RFC 822 with and without the weekday, two-digit years, zone
// names, ISO 8601 with and without seconds, fraction or a colon in the offset. Date.parse is no
// help here: it reads a zone-less time in the server's own zone, takes "22013" for a year and
// guesses at junk. No maintained library reads this mix, so the two forms (and C's asctime) are
// read here, and anything else is missing rather than guessed.

const monthIndex: Record<string, number> = {
  jan: 0,
  feb: 1,
  mar: 2,
  apr: 3,
  may: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  sep: 8,
  oct: 9,
  nov: 10,
  dec: 11,
};
const monthNames = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** Offsets in minutes; IST is Irish Standard Time here, as British and Irish feeds mean it. */
const zoneMinutes: Record<string, number> = {
  z: 0,
  ut: 0,
  utc: 0,
  gmt: 0,
  wet: 0,
  bst: 60,
  ist: 60,
  west: 60,
  cet: 60,
  met: 60,
  cest: 120,
  mest: 120,
  eet: 120,
  eest: 180,
  msk: 180,
  est: -300,
  edt: -240,
  cst: -360,
  cdt: -300,
  mst: -420,
  mdt: -360,
  pst: -480,
  pdt: -420,
  akst: -540,
  akdt: -480,
  hst: -600,
  ast: -240,
  adt: -180,
  nst: -210,
  ndt: -150,
  jst: 540,
  kst: 540,
  hkt: 480,
  sgt: 480,
  awst: 480,
  acst: 570,
  aest: 600,
  aedt: 660,
  nzst: 720,
  nzdt: 780,
};

function month(word: string): number | undefined {
  const w = word.toLowerCase().replace(/\.$/, '');
  const index = monthIndex[w.slice(0, 3)];
  if (index === undefined) return undefined;
  return monthNames[index]?.startsWith(w) || (w === 'sept' && index === 8) ? index : undefined;
}

/** Minutes east of UTC; no zone at all is UTC, never the server's own zone. */
function offsetMinutes(zone: string | undefined): number | undefined {
  if (!zone) return 0;
  const z = zone.toLowerCase();
  const numeric = /^(?:(?:gmt|utc|ut)\s*)?([+-])(\d{1,2})(?::?(\d{2}))?$/.exec(z);
  if (numeric) {
    const hours = Number(numeric[2]);
    const minutes = Number(numeric[3] ?? 0);
    if (hours > 14 || minutes > 59) return undefined;
    return (numeric[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  // RFC 2822 reads the old military letters as an unknown zone, that is as UTC.
  if (/^[a-ik-y]$/.test(z)) return 0;
  return zoneMinutes[z];
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  offset: number;
}

function build(p: Parts): Date | null {
  const daysInMonth = new Date(Date.UTC(p.year, p.month + 1, 0)).getUTCDate();
  if (p.year < 1900 || p.year > 9999 || p.day < 1 || p.day > daysInMonth) return null;
  if (p.hour > 23 || p.minute > 59 || p.second > 60) return null;
  const ms =
    Date.UTC(p.year, p.month, p.day, p.hour, p.minute, Math.min(p.second, 59)) - p.offset * 60_000;
  return new Date(ms);
}

function clock(
  hour: string | undefined,
  minute: string | undefined,
  second: string | undefined,
  meridiem: string | undefined,
) {
  let h = Number(hour ?? 0);
  if (meridiem) {
    if (h < 1 || h > 12) return undefined;
    h = (h % 12) + (meridiem.toLowerCase() === 'p' ? 12 : 0);
  }
  return { hour: h, minute: Number(minute ?? 0), second: Number(second ?? 0) };
}

const time = String.raw`(?:,?\s+|\s*t\s*)(\d{1,2}):(\d{2})(?::(\d{2}))?(?:[.,]\d+)?(?:\s*([ap])\.?m\.?)?`;
const zone = String.raw`(?:\s*([a-z]{1,5}|(?:(?:gmt|utc|ut)\s*)?[+-]\d{1,2}(?::?\d{2})?))?`;
const weekday = String.raw`(?:[a-z]{2,9}\.?\s*,\s*|[a-z]{2,9}\.?\s+)?`;
// 19 Dec 2026 10:00:00 GMT, with or without the weekday, seconds or zone
const dayFirst = new RegExp(
  String.raw`^${weekday}(\d{1,2})(?:st|nd|rd|th)?[\s-]+([a-z]{3,9}\.?)[\s,-]+(\d{4}|\d{2})(?:${time})?${zone}$`,
  'i',
);
// Dec 19, 2026 10:00:00 GMT, and Date's own toString form
const monthFirst = new RegExp(
  String.raw`^${weekday}([a-z]{3,9}\.?)\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(\d{4})(?:${time})?${zone}$`,
  'i',
);
// 2026-12-19T10:00:00.000+01:00, 2026-12-19 10:00 +0100, 20261219T100000Z. A zone only after
// a time: in 2013-01-27-01 the -01 is no offset but the rest of something that is no date.
const iso = new RegExp(
  String.raw`^(\d{4})([-/]?)(\d{2})\2(\d{2})(?:[t\s]\s*(\d{2}):?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?${zone})?$`,
  'i',
);
// asctime, as C writes it (Sun Jan  4 16:29:06 2004), with a zone before the year or none
const asctime = new RegExp(
  String.raw`^[a-z]{3}\s+([a-z]{3})\s+(\d{1,2})\s+(\d{1,2}):(\d{2}):(\d{2})${zone}\s+(\d{4})$`,
  'i',
);

function fullYear(digits: string): number {
  const n = Number(digits);
  // RFC 2822: two-digit years from 50 are the 1900s, below 50 the 2000s.
  if (digits.length === 2) return n < 50 ? 2000 + n : 1900 + n;
  return n;
}

/** Parses RSS (RFC 822), Atom (ISO 8601) and asctime dates; null when unreadable or impossible. */
export function parseFeedDate(raw: string | undefined): Date | null {
  if (!raw || raw.length > 100) return null;
  // A trailing comment, as RFC 822 allows and Date.toString writes: "(Greenwich Mean Time)".
  const text = raw
    .trim()
    .replace(/\s*\([^()]*\)$/, '')
    .replace(/\s+/g, ' ');
  let m = iso.exec(text);
  if (m) {
    const offset = offsetMinutes(m[8]);
    if (offset === undefined) return null;
    return build({
      year: Number(m[1]),
      month: Number(m[3]) - 1,
      day: Number(m[4]),
      hour: Number(m[5] ?? 0),
      minute: Number(m[6] ?? 0),
      second: Number(m[7] ?? 0),
      offset,
    });
  }
  m = asctime.exec(text);
  if (m) {
    const monthNumber = month(m[1] ?? '');
    const offset = offsetMinutes(m[6]);
    if (monthNumber === undefined || offset === undefined) return null;
    return build({
      year: Number(m[7]),
      month: monthNumber,
      day: Number(m[2]),
      hour: Number(m[3]),
      minute: Number(m[4]),
      second: Number(m[5]),
      offset,
    });
  }
  let dayText: string | undefined;
  let monthText: string | undefined;
  let yearText: string | undefined;
  m = dayFirst.exec(text);
  if (m) [dayText, monthText, yearText] = [m[1], m[2], m[3]];
  else {
    m = monthFirst.exec(text);
    if (m) [monthText, dayText, yearText] = [m[1], m[2], m[3]];
  }
  if (!m || !dayText || !monthText || !yearText) return null;
  const monthNumber = month(monthText);
  const hms = clock(m[4], m[5], m[6], m[7]);
  const offset = offsetMinutes(m[8]);
  if (monthNumber === undefined || !hms || offset === undefined) return null;
  return build({
    year: fullYear(yearText),
    month: monthNumber,
    day: Number(dayText),
    ...hms,
    offset,
  });
}
