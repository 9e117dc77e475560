// Where an establishment's files live in the upload store. The app builds the photo's address itself
// from the bare file name of the list ("uploads/admin_etablissements/{id}/{photo}"), so this folder
// is part of the protocol, not a choice of this service alone.
export function etabBucket(id: number): string {
  return `admin_etablissements/${id}`;
}

export function etabFilePath(id: number, file: string): string {
  return file ? `uploads/${etabBucket(id)}/${file}` : '';
}
