import { DEFAULTS } from '../config.ts';

// How the staff commands write a moment: "12/05/2026 09:05", in the users' time zone.
export const staffDateTime = new Intl.DateTimeFormat('fr-FR', {
  timeZone: DEFAULTS.timeZone,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
