// A file the app holds in memory (a ticket's attachment), as an address a picture or the viewer can
// show. On Android and iOS it is a data: address: nothing is written to the device, as the file may
// be personal and phones are shared. The web has object URLs (fileUri.web.ts).

export function fileUri(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('lecture'));
    reader.onerror = () => reject(reader.error ?? new Error('lecture'));
    reader.readAsDataURL(file);
  });
}

/** Lets the memory go once nothing shows the file any more (a data: address needs nothing). */
export function releaseFileUri(_uri: string): void {}
