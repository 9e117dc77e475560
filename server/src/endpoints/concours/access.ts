import { refuse } from '../../core/answers.ts';
import type { ActionContext } from '../../core/endpoint.ts';
import { currentUser, type UserRow } from '../../core/users.ts';

export const GUEST_REFUSED = 'Connectez-vous pour accéder à la préparation aux concours.';

/** Every exam-preparation action is for signed-in users; a visitor is told to sign in. */
export async function member(context: ActionContext): Promise<UserRow> {
  if (!context.token) refuse(GUEST_REFUSED);
  return await currentUser(context);
}
