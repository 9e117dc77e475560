import { refuse, type Fields } from './answers.ts';
import { trimText, visibleText } from './rules.ts';

// What an action declares about the fields it reads. The endpoint checks every declared bound before
// anything else happens, on the fields as sent: no rule, trim or search ever reads a field longer
// than its bound (a megabyte of blanks is refused by its length, which costs nothing, not by a
// pattern that walks it). Then, once the action's access is checked, each field is read once, in
// the declared order: present when required, trimmed, an id parsed. The action's handler gets the
// values, never the raw form.

export type TextField = {
  kind: 'text';
  /** Longest value taken, in UTF-16 units as sent (before any trimming). */
  max: number;
  /** The refusal past it, word for word what the app shows. */
  tooLong: string;
  /** Absent means a broken client: "Champ manquant : name.". An optional field reads as ''. */
  required: boolean;
  /** 'blank': white space off both ends; 'visible': also control and format characters, '' when nothing visible is left. */
  trim: 'none' | 'blank' | 'visible';
  /** With a trim: the refusal when nothing is left. */
  empty?: string;
};

export type IdField = {
  kind: 'id';
  /** The refusal of anything but a positive whole number in plain decimal digits. */
  invalid: string;
  required: boolean;
};

export type FieldSpec = TextField | IdField;
export type FieldSpecs = Record<string, FieldSpec>;

/** The handler's view of its fields: texts as strings, ids as numbers. */
export type FieldValues<S extends FieldSpecs> = { [K in keyof S]: S[K] extends IdField ? number : string };

const frenchNumber = new Intl.NumberFormat('fr-FR');

type TextOptions = { required?: boolean; trim?: TextField['trim']; empty?: string; tooLong?: string };

/**
 * A text field of at most `max` characters; `label` names it in the refusal past the bound
 * ("Le titre ne doit pas dépasser 80 caractères.") unless `tooLong` gives the app's own words.
 */
export function text(label: string, max: number, options: TextOptions = {}): TextField {
  return {
    kind: 'text',
    max,
    tooLong: options.tooLong ?? `${label} ne doit pas dépasser ${frenchNumber.format(max)} caractères.`,
    required: options.required ?? false,
    trim: options.trim ?? 'none',
    ...(options.empty === undefined ? {} : { empty: options.empty }),
  };
}

/** A search text: trimmed by the action as it needs; past `max`, "Recherche trop longue (… caractères au plus).". */
export function search(max: number, options: Omit<TextOptions, 'tooLong'> = {}): TextField {
  return text('La recherche', max, { ...options, tooLong: `Recherche trop longue (${frenchNumber.format(max)} caractères au plus).` });
}

/** A row id; `label` names the record ("conversation": "Identifiant de conversation invalide."). */
export function id(label: string, options: { required?: boolean } = {}): IdField {
  // French elides before a vowel: "d'annonce", "de ticket".
  const article = /^[aeiouyàâéèêîôû]/i.test(label) ? "d'" : 'de ';
  return { kind: 'id', invalid: `Identifiant ${article}${label} invalide.`, required: options.required ?? true };
}

/** Ids are at most 16 digits: past that the number is not exact any more. */
const ID_PATTERN = /^[1-9]\d{0,15}$/;
/** Blanks around an id are forgiven; a longer text is no id whatever it holds. */
const ID_BOUND = 64;

/** The refusal of the first declared field over its bound, or null; each length is read once. */
export function overBound(specs: FieldSpecs, fields: Fields): string | null {
  for (const [name, spec] of Object.entries(specs)) {
    const value = fields.get(name);
    if (value === undefined) continue;
    if (spec.kind === 'text' && value.length > spec.max) return spec.tooLong;
    if (spec.kind === 'id' && value.length > ID_BOUND) return spec.invalid;
  }
  return null;
}

/** Reads the declared fields in order, or refuses with the first one's problem. Bounds were checked before. */
export function readFields<S extends FieldSpecs>(specs: S, fields: Fields): FieldValues<S> {
  const values: Record<string, string | number> = {};
  for (const [name, spec] of Object.entries(specs)) {
    const raw = fields.get(name);
    if (raw === undefined && spec.required) refuse(`Champ manquant : ${name}.`);
    if (spec.kind === 'id') {
      const digits = trimText(raw ?? '');
      if (!ID_PATTERN.test(digits) || !Number.isSafeInteger(Number(digits))) refuse(spec.invalid);
      values[name] = Number(digits);
      continue;
    }
    const value = spec.trim === 'visible' ? visibleText(raw ?? '') : spec.trim === 'blank' ? trimText(raw ?? '') : (raw ?? '');
    if (spec.empty !== undefined && value === '') refuse(spec.empty);
    values[name] = value;
  }
  return values as FieldValues<S>;
}
