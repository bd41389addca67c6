// Made by the build's asset plugin (scripts/asset-paths.ts).
declare module 'virtual:asset-paths' {
  /** Where the asset files are served, ending in "/". */
  export const assetBase: string;
  /** The asset files' names by their folder under "assets/" ("" for the top folder). */
  export const assetFolders: Record<string, string[]>;
}
