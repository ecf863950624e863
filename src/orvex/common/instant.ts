import { FormatFailure } from '../exceptions/contract_failure';
import { pad } from './duration';

/**
 * A point in time that remembers whether it is in UTC or local time, as the records' text form
 * needs: texts with a zone offset give UTC instants, relative texts give local ones.
 */
export class Instant {
  constructor(
    readonly epochMilliseconds: number,
    readonly isUtc: boolean,
    /** Microseconds beyond the last whole millisecond (0 to 999). */
    readonly microsecond = 0,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Instant &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** 2023-05-09 07:00:12.000Z: date, blank, time with milliseconds (and microseconds when not 0). */
  toString(): string {
    const d = new Date(this.epochMilliseconds);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const yearText = year < 0 ? `-${pad(-year, 6)}` : year >= 10000 ? `+${pad(year, 6)}` : pad(year, 4);
    const date = `${yearText}-${pad((utc ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(utc ? d.getUTCDate() : d.getDate(), 2)}`;
    const time = `${pad(utc ? d.getUTCHours() : d.getHours(), 2)}:${pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2)}:${pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2)}`;
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date} ${time}.${pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}${micros}${utc ? 'Z' : ''}`;
  }
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 date or date-time; a text in another form is a format failure. */
export function parseIsoInstant(text: string): Instant {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new FormatFailure(`Invalid date format: ${text}`);
  const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const totalMicros = Number(fraction);
  const ms = Math.trunc(totalMicros / 1000);
  const fields = [num(m[1]), num(m[2]) - 1, num(m[3]), num(m[4]), num(m[5]), num(m[6]), ms] as const;
  if (m[8] === undefined) {
    const local = new Date(0);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    return new Instant(local.getTime(), false, totalMicros % 1000);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(fields[0], fields[1], fields[2]);
  utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  let epoch = utc.getTime();
  if (m[9] !== undefined) {
    const offsetMinutes = num(m[10]) * 60 + num(m[11]);
    epoch -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  return new Instant(epoch, true, totalMicros % 1000);
}
