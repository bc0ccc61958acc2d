// The guidelines copy: the document the app carries, written into the device's downloads.
import { errorText } from "../../../GlobalVar/json";
import { toast } from "../../../GlobalVar/toast";
import { filesPlatform } from "../../../platform/files";

export const GUIDELINES_FILE = "Quorvel-Guidelines.pdf";

/** The document's bytes as base64; loaded only when asked for. */
export async function loadGuidelines(): Promise<string> {
  const { default: dataUrl } = await import("../../../assets/docs/Quorvel-Guidelines.pdf?inline");
  const comma = dataUrl.indexOf(",");
  if (!dataUrl.startsWith("data:") || comma < 0 || !dataUrl.slice(0, comma).endsWith(";base64")) {
    throw new Error("The guidelines document is missing from the app.");
  }
  return dataUrl.slice(comma + 1);
}

export function getDownloadsDirectoryPath(): string {
  return filesPlatform().downloadsDirectoryPath();
}

/** Copies the guidelines; gives the text of the toast it showed. */
export async function downloadPdfToDownloadsFolder(): Promise<string> {
  const files = filesPlatform();
  let message: string;
  try {
    await files.requestStoragePermission();
    const permission = await files.storagePermission();
    if (!permission.granted) {
      message = "Storage permission denied!";
      toast.error(message);
      console.log(permission.status);
      return message;
    }
    const data = await loadGuidelines();
    const path = `${getDownloadsDirectoryPath()}/${GUIDELINES_FILE}`;
    await files.writeFile(path, data, "application/pdf");
    message = "PDF downloaded to: " + path;
    toast.success(message);
    console.log("File saved to " + path);
  } catch (e) {
    message = "Error occurred while downloading PDF!";
    toast.error(message);
    console.log(errorText(e));
  }
  return message;
}
