import type { IconName } from '../ui/Icon';
import { examColors } from '../ui/theme';
import type { MentionKind } from './examRules';

/** The colours and icon of each mention, on the result and in a subject's history. */
export const MENTION_LOOKS: Record<MentionKind, { colour: string; background: string; icon: IconName }> = {
  excellent: { colour: examColors.green, background: examColors.greenPale, icon: 'checkmark-circle-outline' },
  bien: { colour: examColors.amberText, background: examColors.yellowPale, icon: 'ribbon-outline' },
  insuffisant: { colour: examColors.redText, background: examColors.redPale, icon: 'alert-circle-outline' },
};
