export { type Refetchable, refetchQuietly, useRefetchOnFocus } from './useRefetchOnFocus';
export { useReportOnce } from './useReportOnce';
