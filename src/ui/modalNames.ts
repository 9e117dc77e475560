import { Platform } from 'react-native';

// react-native-web draws every Modal's window as an element of role "dialog" of its own, round the
// box we draw in it (and takes that role away while another modal covers it). On the web that window
// is the dialog a screen reader meets, so it carries the name, and the box inside it is no second
// dialog (two nested dialogs of one name are read twice; an unnamed one is read as "dialog" alone).
// An alert's box keeps its "alertdialog" role: that is what has it read out as an alert. On Android
// and iOS there is no such window: the box is the dialog.
const WEB = Platform.OS === 'web';

/** The props of the Modal itself: on the web, its window's name. */
export function modalWindowProps(label: string | undefined): { 'aria-label'?: string } {
  return WEB ? { 'aria-label': label } : {};
}

type BoxProps = {
  accessibilityViewIsModal?: boolean;
  role?: 'dialog' | 'alertdialog';
  'aria-modal'?: boolean;
  'aria-label'?: string;
};

/** The props of the box drawn in the Modal: the dialog, except for a web dialog's box. */
export function modalBoxProps(
  label: string | undefined,
  role: 'dialog' | 'alertdialog' = 'dialog',
): BoxProps {
  if (WEB && role === 'dialog') return {};
  return { accessibilityViewIsModal: true, role, 'aria-modal': true, 'aria-label': label };
}
