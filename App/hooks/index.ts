export { refetchQuietly, useRefetchOnFocus, type Refetchable } from './useRefetchOnFocus';
export { useReportOnce } from './useReportOnce';
