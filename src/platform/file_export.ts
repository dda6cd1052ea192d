/** Hands a file the app made to the phone: its share sheet where it takes such a file, else a download. */
export interface ExportedFile {
  name: string;
  type: string;
  text: string;
}

/** How the file left the app; "cancelled" when the student closed the share sheet. */
export type ExportOutcome = 'shared' | 'downloaded' | 'cancelled';

function canShareFile(file: File): boolean {
  return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's default action has run.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export async function exportFile({ name, type, text }: ExportedFile): Promise<ExportOutcome> {
  const file = new File([text], name, { type });
  if (canShareFile(file)) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A share sheet that refuses the file (no app for it) still leaves the download.
    }
  }
  download(file);
  return 'downloaded';
}
