import generated from "../../public/assets/data/data_files.json";

interface DataFile {
  bytes: number;
  hash: string;
}

/** The generated data files this build was made with: their sizes and content hashes. */
const files: Readonly<Record<string, DataFile>> = generated;

/** A data file's size in bytes as built, for download progress; 0 when unknown. */
export function dataFileSize(path: string): number {
  return files[path]?.bytes ?? 0;
}

/**
 * The version of a data file in this build, from its contents. Its address carries it, so that
 * caches may keep the file for good and a new build never reads an old one.
 */
export function dataFileVersion(path: string): string | undefined {
  return files[path]?.hash;
}

/** The address of an asset of the app, with its version when it is a generated data file. */
export function assetUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  const version = dataFileVersion(path);
  return version ? `${base}${path}?v=${version}` : `${base}${path}`;
}
