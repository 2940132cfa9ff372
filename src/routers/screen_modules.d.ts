// Made by the build from `src/config/screens.ts` (scripts/screen_modules.ts): each screen's chunk
// and each first request's, by screen name.
declare module 'virtual:screen-modules' {
  import type { ComponentType } from 'react';

  export const screenModules: Readonly<
    Record<string, () => Promise<{ default: ComponentType<Readonly<Record<string, string | undefined>>> }>>
  >;
  export const firstRequests: Readonly<
    Record<string, () => Promise<(params: Record<string, string[]>) => void>>
  >;
}
