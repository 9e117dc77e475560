/**
 * React Native's FormData takes { uri, name, type } file parts and keeps every part in `_parts`;
 * the test environment's FormData would turn such a part into "[object Object]". Installed in
 * place of the global one, this records the parts as React Native would send them.
 */
export class RecordingFormData {
  _parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this._parts.push([name, value]);
  }
}

/** Swaps the global FormData for the recording one for each test of the calling file. */
export function recordFormData(): void {
  const real = global.FormData;
  beforeEach(() => {
    global.FormData = RecordingFormData as unknown as typeof FormData;
  });
  afterEach(() => {
    global.FormData = real;
  });
}

/** The parts of a recorded multipart body. */
export function recordedParts(body: unknown): [string, unknown][] {
  return (body as RecordingFormData)._parts;
}
