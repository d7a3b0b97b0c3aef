// The in-app web view sheet for start-up code. Native: the sheet itself (no chunks there).
export { InAppWebViewModal } from './InAppWebViewModal';
