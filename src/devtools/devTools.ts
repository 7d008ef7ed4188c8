/** Development-only screens and paths: on in development, or in a build made with EXPO_PUBLIC_DEV_TOOLS=1. */
export const devToolsEnabled = __DEV__ || process.env.EXPO_PUBLIC_DEV_TOOLS === '1';
