// Where the build finds the app's entries and its shell: written once, used by the Vite config
// and by the first-frame grouping, so that a move of these files cannot leave one of them behind.

/** The start script's source, the build's second input. */
export const START_ENTRY = 'src/start_requests.ts';

export const isStartEntry = (id: string): boolean => /[\\/]src[\\/]start_requests\.ts$/.test(id);
export const isMainEntry = (id: string): boolean => /[\\/]src[\\/]main\.tsx$/.test(id);
/** The shell's two dynamically imported modules: the Ionic root and the bottom-tab shell. */
export const isShell = (id: string): boolean =>
  /[\\/]src[\\/](routers[\\/]ionic_root|shell[\\/]bottom_menu)\.tsx$/.test(id);
