import * as DocumentPicker from 'expo-document-picker';

/** A chosen document: its local copy, its name, size and type when known, and on the web the File itself. */
export type PickedFile = { uri: string; name?: string; size?: number; type?: string; file?: Blob };

type Asset = { uri?: unknown; name?: unknown; size?: unknown; mimeType?: unknown; file?: unknown };

function readAsset(asset: Asset | undefined): PickedFile | null {
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  return {
    uri: asset.uri,
    name: typeof asset.name === 'string' && asset.name !== '' ? asset.name : undefined,
    size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : undefined,
    type: typeof asset.mimeType === 'string' && asset.mimeType !== '' ? asset.mimeType : undefined,
    file: typeof Blob !== 'undefined' && asset.file instanceof Blob ? asset.file : undefined,
  };
}

/**
 * Lets the user pick one document of the given media types, copied into the app's cache. Null when
 * the user cancelled; throws when the picker itself fails. Reads both forms of the picker's result (a
 * list of assets, or the older single document).
 */
export async function pickDocument(types: string | string[]): Promise<PickedFile | null> {
  const result = (await DocumentPicker.getDocumentAsync({
    type: types,
    copyToCacheDirectory: true,
    multiple: false,
  })) as unknown as { canceled?: boolean; type?: string; assets?: Asset[] | null } & Asset;
  if (result.canceled === true || result.type === 'cancel') return null;
  const picked = readAsset(result.assets?.[0] ?? result);
  if (!picked) throw new Error('Aucun fichier choisi.');
  return picked;
}

/** One PDF (the application form's CV and letter). */
export function pickPdf(): Promise<PickedFile | null> {
  return pickDocument('application/pdf');
}
