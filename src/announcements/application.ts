import type { FilePart } from '../core/api';
import type { PickedFile } from '../platform/documentPicker';
import type { SentFile } from './follow';

// The application form's rules and the files it sends, apart from the sheet that draws them.

export type ApplicationForm = {
  nom: string;
  email: string;
  telephone: string;
  message: string;
  cv: PickedFile | null;
  lm: PickedFile | null;
  /** The CV of the last application, sent again from the service's own copy instead of a file. */
  reuse: SentFile | null;
};

/** The first rule the form breaks, in the form's order, or null when it may be sent. */
export function checkApplication(form: ApplicationForm): string | null {
  if (form.nom.trim() === '') return 'Veuillez saisir votre nom complet.';
  // No format check: the address is sent as typed.
  if (form.email.trim() === '') return 'Veuillez saisir votre adresse email.';
  if (!form.cv && !form.reuse) return 'Le CV (PDF) est obligatoire.';
  return null;
}

function part(field: 'cv' | 'lm', file: PickedFile): FilePart {
  return {
    field,
    file: { uri: file.uri, name: file.name || `${field}.pdf`, type: 'application/pdf', file: file.file },
  };
}

/** The CV, then the letter only when one was chosen: no empty `lm` part is ever sent. */
export function applicationFiles(form: ApplicationForm): FilePart[] {
  const files: FilePart[] = [];
  if (form.cv) files.push(part('cv', form.cv));
  if (form.lm) files.push(part('lm', form.lm));
  return files;
}
