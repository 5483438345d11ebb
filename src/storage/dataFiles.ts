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
