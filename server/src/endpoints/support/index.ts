import type { Endpoint } from '../../core/endpoint.ts';
import { admitSupportUpload, supportActions } from './actions.ts';
import { SUPPORT_UPLOADS } from './attachments.ts';
import { attachmentActions } from './serveAttachment.ts';
import { seedSupport } from './seed.ts';

/** The support desk: a signed-in user's tickets and their conversations with KOVA's staff. */
export const supportEndpoint: Endpoint = {
  path: '/api/api_support.php',
  actions: { ...supportActions, ...attachmentActions },
  seed: seedSupport,
  uploads: { ...SUPPORT_UPLOADS, admit: admitSupportUpload },
};
