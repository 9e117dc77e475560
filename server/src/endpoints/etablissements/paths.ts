// Where an establishment's files live under the service's upload store. The app builds the photo's
// address itself from the bare file name of the list ("uploads/admin_etablissements/{id}/{photo}"),
// so these folders are part of the protocol, not a choice of this service alone.
export function etabFolder(id: number): string {
  return `uploads/admin_etablissements/${id}`;
}

export function etabFilePath(id: number, file: string): string {
  return file ? `${etabFolder(id)}/${file}` : '';
}

export function documentPath(id: number, filename: string): string {
  return `${etabFolder(id)}/documents/${filename}`;
}
