import * as DocumentPicker from 'expo-document-picker';

/** A chosen document: its local copy, its name and size when known, and on the web the File itself. */
export type PickedFile = { uri: string; name?: string; size?: number; file?: Blob };

type Asset = { uri?: unknown; name?: unknown; size?: unknown; file?: unknown };

function readAsset(asset: Asset | undefined): PickedFile | null {
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  return {
    uri: asset.uri,
    name: typeof asset.name === 'string' && asset.name !== '' ? asset.name : undefined,
    size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : undefined,
    file: typeof Blob !== 'undefined' && asset.file instanceof Blob ? asset.file : undefined,
  };
}

/**
 * Lets the user pick one PDF, copied into the app's cache. Null when the user cancelled; throws when
 * the picker itself fails. Reads both forms of the picker's result (a list of assets, or the older
 * single document).
 */
export async function pickPdf(): Promise<PickedFile | null> {
  const result = (await DocumentPicker.getDocumentAsync({
    type: 'application/pdf',
    copyToCacheDirectory: true,
    multiple: false,
  })) as unknown as { canceled?: boolean; type?: string; assets?: Asset[] | null } & Asset;
  if (result.canceled === true || result.type === 'cancel') return null;
  const picked = readAsset(result.assets?.[0] ?? result);
  if (!picked) throw new Error('Aucun fichier choisi.');
  return picked;
}
