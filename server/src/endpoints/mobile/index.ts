import type { Endpoint } from '../../core/endpoint.ts';
import { accountActions } from './accounts.ts';
import { conversationActions } from './conversations.ts';

/** The main endpoint: accounts, the profile, the allowances and the conversations with VEXO. */
export const mobileEndpoint: Endpoint = {
  path: '/api/api_mobile.php',
  actions: { ...accountActions, ...conversationActions },
  // The account actions: password guessing, mass registration, reset mails, conversation floods.
  limits: (config) => config.rateLimits,
};
