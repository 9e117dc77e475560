// The web draws its alerts in the page; the dialog lives beside the queue it reads.
export { AlertHost } from './alert.web';
