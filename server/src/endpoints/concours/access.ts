import { refuse, type Answer } from '../../core/answers.ts';
import type { Action, ActionContext } from '../../core/endpoint.ts';
import { currentUser, type UserRow } from '../../core/users.ts';

export const GUEST_REFUSED = 'Connectez-vous pour accéder à la préparation aux concours.';

/** Every exam-preparation action is for signed-in users; a visitor is told to sign in. */
export function member(handler: (context: ActionContext, user: UserRow) => Answer): Action {
  return (context) => {
    if (!context.token) refuse(GUEST_REFUSED);
    return handler(context, currentUser(context));
  };
}
