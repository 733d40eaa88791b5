// Saving and picking files in the browser: the share sheet where the browser can share
// files (phones), else a download; an <input type="file"> for picking.
import type { FileToSave, FileTransfer, PickedFile, SaveOutcome } from "./file_transfer";

export class BrowserFileTransfer implements FileTransfer {
  async save(file: FileToSave): Promise<SaveOutcome> {
    // A Blob keeps the pieces as they are, so a long history is not one giant string;
    // they are made a slice at a time, so the screen keeps its frames.
    const pieces: string[] = [];
    let sliceStart = performance.now();
    for (const piece of file.parts) {
      pieces.push(piece);
      if (performance.now() - sliceStart >= 8) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        sliceStart = performance.now();
      }
    }
    const blob = new Blob(pieces, { type: file.mimeType });
    const shared = new File([blob], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === "function" && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.name });
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
        // Sharing refused (no user gesture left, say): the download still works.
      }
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.rel = "noopener";
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return "downloaded";
  }

  pick(accept: string): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.style.display = "none";
      const finish = (file: PickedFile | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener("cancel", () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}
