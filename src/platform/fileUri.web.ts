// The web's addresses of files held in memory: object URLs, let go when the screen that showed them
// closes.

export function fileUri(file: Blob): Promise<string> {
  return Promise.resolve(URL.createObjectURL(file));
}

export function releaseFileUri(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
