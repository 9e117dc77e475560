import { createContext, useContext, useEffect, useState } from 'react';

import { isRecord, isUnknownAction, readNumber, readText } from '../lib/answer';
import { fileUri, releaseFileUri } from '../platform/fileUri';
import { attachmentsOffered, fetchTicketFile } from './supportApi';

// A ticket's files: whether this service takes and gives them back at all, what a message says was
// attached, and the files themselves, fetched when a message that shows one is drawn and held in
// memory for as long as the ticket is on screen (never written to the device: they are personal).

export type AttachmentKind = 'picture' | 'pdf' | 'other';

export type AttachmentInfo = { name: string; kind: AttachmentKind; size: number | undefined };

/** What a message says of its file (`piece_jointe`), or undefined when it has none. */
export function readAttachment(value: unknown): AttachmentInfo | undefined {
  if (!isRecord(value)) return undefined;
  const type = readText(value.type)?.toLowerCase();
  const kind: AttachmentKind =
    type === 'image/png' || type === 'image/jpeg' ? 'picture' : type === 'application/pdf' ? 'pdf' : 'other';
  const size = readNumber(value.taille);
  return {
    name: readText(value.nom) || 'Pièce jointe',
    kind,
    size: size !== undefined && size >= 0 ? size : undefined,
  };
}

// Whether the service offers the files, asked once per run of the app: it is the service's nature,
// not the account's. Only a plain answer is kept; a failed request is asked again at the next ticket.
let offer: boolean | undefined;

async function askOffer(): Promise<boolean> {
  if (offer !== undefined) return offer;
  try {
    const answer = await attachmentsOffered();
    if (answer.ok === true) offer = true;
    else if (isUnknownAction(answer)) offer = false;
    return answer.ok === true;
  } catch {
    return false;
  }
}

/** False until the service has said it takes files; an older service never shows the button. */
export function useAttachmentsOffered(): boolean {
  const [offered, setOffered] = useState(offer === true);
  useEffect(() => {
    let open = true;
    void askOffer().then((yes) => {
      if (open) setOffered(yes);
    });
    return () => {
      open = false;
    };
  }, []);
  return offered;
}

/** For tests, which share one process. */
export function forgetAttachmentOffer(): void {
  offer = undefined;
}

/**
 * The files of one ticket's screen, by message id: each is fetched once, the first time it is
 * needed, and let go with the screen. Null stands for a file that could not be had (refused, a
 * broken link): the message then names it without showing it.
 */
export class TicketFiles {
  private files = new Map<string, Promise<string | null>>();
  private uris: string[] = [];
  // A file that arrives after the screen let go of the others is let go at once too.
  private generation = 0;

  get(messageId: string): Promise<string | null> {
    let file = this.files.get(messageId);
    if (!file) {
      file = this.fetch(messageId, this.generation);
      this.files.set(messageId, file);
      // A failure is not kept: the next look tries again.
      void file.then((uri) => {
        if (uri === null && this.files.get(messageId) === file) this.files.delete(messageId);
      });
    }
    return file;
  }

  private async fetch(messageId: string, generation: number): Promise<string | null> {
    try {
      const result = await fetchTicketFile(messageId);
      if (!('file' in result) || generation !== this.generation) return null;
      const uri = await fileUri(result.file);
      if (generation !== this.generation) {
        releaseFileUri(uri);
        return null;
      }
      this.uris.push(uri);
      return uri;
    } catch {
      return null;
    }
  }

  /** Lets every held file go (the screen closes). */
  release(): void {
    this.generation += 1;
    this.uris.splice(0).forEach(releaseFileUri);
    this.files = new Map();
  }
}

/** What a message's file view needs from its screen: the files, and the picture viewer. */
export type TicketFilesContext = {
  files: TicketFiles | null;
  showPicture: (uri: string) => void;
};

export const TicketFilesScope = createContext<TicketFilesContext>({ files: null, showPicture: () => {} });

export function useTicketFiles(): TicketFilesContext {
  return useContext(TicketFilesScope);
}

/** The held address of a message's file: undefined while it comes, null when it cannot be had. */
export function useFileUri(messageId: string | undefined, wanted: boolean): string | null | undefined {
  const { files } = useTicketFiles();
  const [uri, setUri] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    if (!wanted || !files || messageId === undefined) return;
    let open = true;
    void files.get(messageId).then((got) => {
      if (open) setUri(got);
    });
    return () => {
      open = false;
    };
  }, [files, messageId, wanted]);
  return !files || messageId === undefined ? null : uri;
}
