/**
 * Gives TypeScript the types of docs_shots_plan.mjs, whose exports are plain JavaScript, for the
 * test importing it.
 */
export const SHOTS_DIR: string;
export const SOURCES: Record<string, [spec: string, title: string]>;
export interface Picture {
  out: string;
  layout: 'row' | 'grid';
  shots: string[];
}
export const PICTURES: Picture[];
export function shotFile(name: string): string;
export function missingShots(picture: Picture, exists: (file: string) => boolean): string[];
