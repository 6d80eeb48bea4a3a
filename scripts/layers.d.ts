/**
 * Types the import check's result, whose file paths are relative to the analysed directory.
 */
export interface Upward { from: string; to: string; fromLayer: string; toLayer: string; typeOnly: boolean; dynamic: boolean }
export function analyse(dir?: string): { upward: Upward[]; loops: string[][]; unplaced: string[]; sizes: { file: string; lines: number }[] };
