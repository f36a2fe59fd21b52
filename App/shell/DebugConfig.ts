export const DebugConfig = {
  logState: false,
} as const;
