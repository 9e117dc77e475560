import { Pill } from '../ui/Pill';
import { ticketStatusColors } from '../ui/theme';
import { statusBadge } from './tickets';

/** A ticket's status as a small coloured label; an unknown status keeps the colours of "ouvert". */
export function StatusBadge({ statut }: { statut: string | undefined }) {
  const badge = statusBadge(statut);
  const tone = ticketStatusColors[badge.kind];
  return <Pill label={badge.label} color={tone.text} background={tone.background} />;
}
