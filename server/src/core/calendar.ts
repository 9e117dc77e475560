// Allowances follow the calendar day where the users live, not the server's own zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

export function calendarDay(timeMs: number, timeZone: string): string {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, format);
  }
  return format.format(new Date(timeMs));
}
